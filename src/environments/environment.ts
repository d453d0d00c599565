// Deployment settings. These values belong to the deployment, not to the code: each deployment replaces this
// file (or its values) with its own cloud address, app-store page and client credential. The values below are
// placeholders; the local trial points `ucenterService` at a loopback peer.
export interface Environment {
  /** HTTPS base address of the cloud user centre (version check and package download). */
  ucenterService: string;
  /** The product's page in the iOS app store. */
  appStoreUrl: string;
  /** HTTP Basic credential of the terminal for the cloud service: Base64 of "name:password" (16 characters). */
  clientCredential: string;
}

export const environment: Environment = {
  ucenterService: 'https://ucenter.keltopad.example/',
  appStoreUrl: 'https://appstore.keltopad.example/app/keltopad',
  // Placeholder: btoa('kelto:pad123').
  clientCredential: 'a2VsdG86cGFkMTIz',
};
