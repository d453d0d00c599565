export class ServerPaths {
  /** Put before a picture path that is not a full address. */
  static readonly imgUrl = 'commServe/';
}
