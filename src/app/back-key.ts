import { exitFlagOf } from '../providers/util/loading';
import { AppMinimise } from '../platform/app-minimise';
import { logger } from '../providers/log/logger';

export const EXIT_HINT = '再按一次退出';
/** How long after the hint a second press minimises the app. */
export const EXIT_WINDOW_MS = 3000;

/** An open overlay or modal as the rule sees it. */
export interface BackKeyOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  getAttribute?(name: string): string | null;
}

/** What is on screen, newest first. */
export interface BackKeyScreen {
  topLoading(): Promise<BackKeyOverlay | undefined>;
  /** the newest alert, action sheet or popover */
  topOverlay(): Promise<BackKeyOverlay | undefined>;
  topModal(): Promise<BackKeyOverlay | undefined>;
  stackLength(): Promise<number>;
  pop(): Promise<unknown>;
}

export interface ShortMessage {
  showToast(text: string, exitFlag?: boolean, duration?: number): Promise<void>;
}

/**
 * The Android back key: a loading overlay that the key may not close swallows the press; otherwise the
 * newest overlay, modal or pushed page closes; on the root page a first press warns and a second one within
 * the window minimises the app.
 */
export class BackKeyRule {
  /** true while the next press on the root page shows the hint */
  flag = true;
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly screen: BackKeyScreen,
    private readonly messages: ShortMessage,
    private readonly app: AppMinimise,
  ) {}

  /** One press; presses are handled one after the other, each seeing what the previous one did. */
  press(): Promise<void> {
    const run = this.last.then(() => this.handle());
    this.last = run.catch((e) => logger.warn('back key failed', e));
    return this.last;
  }

  private async handle(): Promise<void> {
    const loading = await this.screen.topLoading();
    if (loading) {
      if (!exitFlagOf(loading)) return;
      await loading.dismiss().catch((e) => logger.warn('loading already closed', e));
    }

    const overlay = await this.screen.topOverlay();
    if (overlay) {
      await overlay.dismiss(undefined, 'backdrop');
      return;
    }

    const modal = await this.screen.topModal();
    if (modal) {
      await modal.dismiss();
      return;
    }

    if ((await this.screen.stackLength()) > 1) {
      await this.screen.pop();
      return;
    }

    if (this.flag) {
      this.flag = false;
      setTimeout(() => (this.flag = true), EXIT_WINDOW_MS);
      this.messages.showToast(EXIT_HINT, true).catch((e) => logger.warn('exit hint failed', e));
      return;
    }
    this.app.minimise();
  }
}
