import { InjectionToken } from '@angular/core';
import { logger } from '../providers/log/logger';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** Hands a downloaded installer package to the system installer. */
export interface PackageInstaller {
  /** false where there is no system installer (a plain browser) */
  readonly available: boolean;
  /** true only for a complete Android package signed with the same certificate as the running app */
  verify(path: string): Promise<boolean>;
  /** Opens the package with the system installer; fails when the installer cannot be opened. */
  open(path: string, mimeType: string): Promise<void>;
}

/** A browser cannot check a package's signature nor install anything: every package fails the check. */
export class BrowserPackageInstaller implements PackageInstaller {
  readonly available = false;

  verify(path: string): Promise<boolean> {
    logger.warn('a browser cannot verify or install packages; not opening', path);
    return Promise.resolve(false);
  }

  open(): Promise<void> {
    return Promise.reject(new Error('a browser has no system installer: packages cannot be installed here'));
  }
}

export class FakePackageInstaller implements PackageInstaller {
  readonly available = true;
  readonly verified: string[] = [];
  readonly opened: { path: string; mimeType: string }[] = [];
  /** what `verify` answers */
  valid = true;
  /** when set, `open` fails with it */
  openError: Error | null = null;

  verify(path: string): Promise<boolean> {
    this.verified.push(path);
    return Promise.resolve(this.valid);
  }

  open(path: string, mimeType: string): Promise<void> {
    if (this.openError) return Promise.reject(this.openError);
    this.opened.push({ path, mimeType });
    return Promise.resolve();
  }
}

export const PACKAGE_INSTALLER = new InjectionToken<PackageInstaller>('PackageInstaller', {
  providedIn: 'root',
  factory: () => new BrowserPackageInstaller(),
});
