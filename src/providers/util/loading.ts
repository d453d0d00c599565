import { OverlayElement } from './overlays';
import { logger } from '../log/logger';

/** The longest a loading overlay may stay, whoever forgot to close it. */
export const LOADING_MAX_MS = 30000;

/** The iOS-style spinner. */
export const IOS_SPINNER = 'lines';

/**
 * Whether the Android back key may close an overlay. Kept on the element so the back-key rule
 * can read it from whichever overlay is on top.
 */
export const EXIT_FLAG_ATTR = 'data-exit-flag';

export function loadingOptions(message: string, spinner: string | null, exitFlag: boolean): any {
  return {
    message,
    spinner,
    duration: LOADING_MAX_MS,
    backdropDismiss: false,
    htmlAttributes: { [EXIT_FLAG_ATTR]: String(exitFlag) },
  };
}

export function exitFlagOf(overlay: { getAttribute?: (name: string) => string | null } | null | undefined): boolean {
  return overlay?.getAttribute?.(EXIT_FLAG_ATTR) === 'true';
}

/** Closes an overlay, logging instead of failing when it is already gone. */
export function dismissQuietly(overlay: OverlayElement | null | undefined): void {
  if (!overlay || typeof overlay.dismiss !== 'function') return;
  overlay.dismiss().catch((e: unknown) => logger.warn('overlay already closed', e));
}
