import { Inject, Injectable } from '@angular/core';
import { OVERLAYS, OverlayElement, Overlays } from '../util/overlays';
import { IOS_SPINNER, dismissQuietly, loadingOptions } from '../util/loading';
import { escapeHtml } from '../util/html';
import { checkIP, isEmptyString } from '../util/checks';
import { NativeProvider } from '../native/native.provider';
import { logger } from '../log/logger';

/** What `loadingPresent` delivers when asked to show nothing. */
export const NO_LOADING = 'OK';
export type LoadingResult = OverlayElement | typeof NO_LOADING;

/** Cloud requests and the short messages and loading overlays every screen uses. */
@Injectable({ providedIn: 'root' })
export class HttpProvider {
  /** the overlay being presented, from its creation until it has appeared */
  thisLoading: OverlayElement | null = null;

  constructor(
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    readonly nativeProvider: NativeProvider,
  ) {}

  static checkIP(v: unknown): boolean {
    return checkIP(v);
  }

  static isEmptyString(v: unknown): boolean {
    return isEmptyString(v);
  }

  /**
   * The usual confirmation or refusal: a spinner-less overlay with the text that blocks the screen
   * and closes itself `duration` ms after it has appeared.
   */
  async showToast(text: string, exitFlag = false, duration = 1000): Promise<void> {
    const overlay = await this.overlays.loading.create(loadingOptions(escapeHtml(text), null, exitFlag));
    await overlay.present();
    setTimeout(() => dismissQuietly(overlay), duration);
  }

  /** With show false nothing is shown and the marker "OK" comes back at once. */
  async loadingPresent(
    show: boolean,
    text: string,
    hideSpinner = false,
    exitFlag = false,
  ): Promise<LoadingResult> {
    if (!show) return NO_LOADING;
    const overlay = await this.overlays.loading.create(
      loadingOptions(escapeHtml(text), hideSpinner ? null : IOS_SPINNER, exitFlag),
    );
    this.thisLoading = overlay;
    try {
      await overlay.present();
    } finally {
      if (this.thisLoading === overlay) this.thisLoading = null;
    }
    return overlay;
  }

  /** Closes what `loadingPresent` delivered; the marker and null are ignored. */
  loadingDismiss(overlay: LoadingResult | null | undefined): void {
    if (!overlay || overlay === NO_LOADING) return;
    try {
      dismissQuietly(overlay);
    } catch (e) {
      logger.warn('loading dismiss failed', e);
    }
  }
}
