import { OverlayController, OverlayElement, Overlays } from './overlays';
import { logger } from '../log/logger';

/**
 * A short message (a timed box with its text) or a loading box (open until its owner closes it).
 * Both are loading overlays; only one of them is drawn at a time.
 */
type BoxKind = 'message' | 'loading';

interface Box {
  readonly el: OverlayElement;
  readonly kind: BoxKind;
  /** order of arrival, shared with the questions */
  readonly seq: number;
  /** presented (for a message: its turn came and it was presented) */
  presented: boolean;
  /** a message: it has appeared, so its time on screen may run */
  appeared: boolean;
  closed: boolean;
  /** a message: ms of its own time on screen still to run */
  remaining: number;
  timer: ReturnType<typeof setTimeout> | null;
  since: number;
  /** a message: its text */
  readonly text?: string;
  /** a message: settles once it has appeared (or could not be shown) */
  readonly shown?: Promise<void>;
  onAppeared?: () => void;
}

const HIDDEN = 'hidden';

/**
 * The overlays every screen uses, with their loading boxes kept in one line, so that two texts never sit on top
 * of each other and a question is never hidden behind a box:
 * - one loading box is drawn at a time; the others stay open, undrawn, until their turn;
 * - short messages come first, one after the other, each drawn for its whole time (a later message waits for the
 *   earlier, and a loading box opened meanwhile waits behind it);
 * - otherwise the newest loading box is drawn; when it closes, the one before it shows again if still open;
 * - while an alert (a question) is open no loading box is drawn, and a message shown before it waits, its time
 *   standing still, until the question has been answered; a message that comes while the question is open tells
 *   what was just done in it, and shows over it for its time.
 * Toasts (the band at the top) are left as they are.
 */
export class OverlayLine implements Overlays {
  readonly loading: OverlayController;
  readonly alert: OverlayController;
  readonly toast: OverlayController;

  /** open boxes, oldest first */
  private readonly boxes: Box[] = [];
  /** open questions, with their order of arrival */
  private readonly questions = new Map<OverlayElement, number>();
  private seq = 0;
  /** messages being made, by text */
  private readonly making = new Map<string, Promise<void>>();

  constructor(private readonly raw: Overlays) {
    this.loading = { create: (options) => this.createLoading(options) };
    this.alert = { create: (options) => this.createAlert(options) };
    this.toast = raw.toast;
  }

  /**
   * A short message: a loading overlay made from `options`, drawn for `duration` ms of its own time on screen,
   * then closed. Resolves once it has appeared (after the messages before it, and any open question). A message
   * with the text of one that is showing or waiting is not shown a second time: a burst of the same refusal
   * (every request failing while the link is down, say) would otherwise hold the screen for as many seconds.
   */
  async shortMessage(options: unknown, duration: number): Promise<void> {
    const text = messageOf(options);
    const same = this.boxes.find((b) => b.kind === 'message' && b.text === text)?.shown ?? this.making.get(text);
    if (same) return same;
    let appeared!: () => void;
    const shown = new Promise<void>((resolve) => (appeared = resolve));
    this.making.set(text, shown);
    let el: OverlayElement;
    try {
      el = await this.raw.loading.create(options);
    } catch (e) {
      appeared();
      throw e;
    } finally {
      this.making.delete(text);
    }
    const box = this.track(el, 'message', duration, text, shown);
    box.onAppeared = appeared;
    this.refresh();
    return shown;
  }

  /** The loading box on screen, or none (also none while a question is open). */
  drawnLoading(): OverlayElement | undefined {
    const box = this.turn();
    return box?.presented ? box.el : undefined;
  }

  private async createLoading(options: unknown): Promise<OverlayElement> {
    const el = await this.raw.loading.create(options);
    const present = el.present.bind(el);
    el.present = async () => {
      const box = this.track(el, 'loading', 0);
      box.presented = true;
      this.refresh();
      try {
        await present();
      } catch (e) {
        this.drop(box);
        throw e;
      }
    };
    return el;
  }

  private async createAlert(options: unknown): Promise<OverlayElement> {
    const el = await this.raw.alert.create(options);
    const present = el.present.bind(el);
    el.present = async () => {
      this.questions.set(el, ++this.seq);
      this.whenClosing(el, () => {
        this.questions.delete(el);
        this.refresh();
      });
      this.refresh();
      try {
        await present();
      } catch (e) {
        this.questions.delete(el);
        this.refresh();
        throw e;
      }
    };
    return el;
  }

  private track(el: OverlayElement, kind: BoxKind, duration: number, text?: string, shown?: Promise<void>): Box {
    const box: Box = {
      el,
      kind,
      seq: ++this.seq,
      text,
      shown,
      presented: false,
      appeared: false,
      closed: false,
      remaining: duration,
      timer: null,
      since: 0,
    };
    this.boxes.push(box);
    const dismiss = el.dismiss.bind(el);
    // the next box shows as soon as this one is asked to close, not only once its closing has ended
    el.dismiss = (data?: unknown, role?: string) => {
      this.drop(box);
      return dismiss(data, role);
    };
    this.whenClosing(el, () => this.drop(box));
    return box;
  }

  /** Runs `then` once, when the overlay begins to close (by its owner, a button, the back key or its time limit). */
  private whenClosing(el: OverlayElement, then: () => void): void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      then();
    };
    const signals = [el.onDidDismiss()];
    if (typeof el['onWillDismiss'] === 'function') signals.push(el['onWillDismiss']());
    signals.forEach((s) => s.then(once, once));
  }

  private drop(box: Box): void {
    if (box.closed) return;
    box.closed = true;
    box.onAppeared?.();
    this.stopClock(box);
    const at = this.boxes.indexOf(box);
    if (at >= 0) this.boxes.splice(at, 1);
    // a message whose turn never came was never presented: it only has to leave the page
    if (!box.presented) box.el['remove']?.();
    this.refresh();
  }

  /**
   * The box whose turn it is: a message (the one whose time is running, else the oldest), else the newest loading
   * box. A message that came while a question is open answers what was done in it and shows over it; one from
   * before the question, and every loading box, waits until the question is answered.
   */
  private turn(): Box | undefined {
    const newestQuestion = Math.max(0, ...this.questions.values());
    const messages = this.boxes.filter((b) => b.kind === 'message' && b.seq > newestQuestion);
    const message = messages.find((b) => b.timer !== null) ?? messages[0];
    if (message) return message;
    if (this.questions.size > 0) return undefined;
    return this.boxes.filter((b) => b.kind === 'loading').at(-1);
  }

  private refresh(): void {
    const turn = this.turn();
    for (const box of [...this.boxes]) {
      const drawn = box === turn;
      setDrawn(box.el, drawn);
      if (box.kind !== 'message') continue;
      if (drawn) this.runMessage(box);
      else this.stopClock(box);
    }
  }

  private runMessage(box: Box): void {
    if (!box.presented) {
      box.presented = true;
      box.el.present().then(
        () => {
          box.appeared = true;
          box.onAppeared?.();
          if (!box.closed) this.refresh();
        },
        (e: unknown) => {
          logger.warn('short message could not be shown', e);
          box.onAppeared?.();
          this.drop(box);
        },
      );
      return;
    }
    if (!box.appeared || box.timer !== null || box.closed) return;
    box.since = Date.now();
    box.timer = setTimeout(() => {
      box.timer = null;
      box.remaining = 0;
      box.el.dismiss().catch((e: unknown) => logger.warn('short message already closed', e));
    }, box.remaining);
  }

  private stopClock(box: Box): void {
    if (box.timer === null) return;
    clearTimeout(box.timer);
    box.timer = null;
    box.remaining = Math.max(0, box.remaining - (Date.now() - box.since));
  }
}

function messageOf(options: unknown): string {
  const message = (options as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(message ?? '');
}

function setDrawn(el: OverlayElement, drawn: boolean): void {
  const style = el['style'] as { visibility?: string } | undefined;
  if (!style) return;
  style.visibility = drawn ? '' : HIDDEN;
}

/**
 * Shows a short message through the line when the overlays are one; otherwise (plain controllers, as some tests
 * build them) presents it at once and closes it `duration` ms after it has appeared.
 */
export async function showShortMessage(overlays: Overlays, options: unknown, duration: number): Promise<void> {
  if (overlays instanceof OverlayLine) return overlays.shortMessage(options, duration);
  const overlay = await overlays.loading.create(options);
  await overlay.present();
  setTimeout(() => overlay.dismiss().catch((e: unknown) => logger.warn('overlay already closed', e)), duration);
}
