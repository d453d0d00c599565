import { OverlayController, OverlayElement, Overlays } from '../providers/util/overlays';

/** An overlay that records what was done to it; buttons are tapped with `tap`. */
export class FakeOverlay implements OverlayElement {
  [key: string]: any;
  presented = false;
  dismissed = false;
  dismissCount = 0;
  readonly style: Record<string, string> = {};
  private resolveDismiss!: (v: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (this.resolveDismiss = r));

  private gate: Promise<void> | null = null;
  /** lets a held `present` finish */
  appear: () => void = () => undefined;

  constructor(
    readonly options: any,
    hold = false,
  ) {
    if (hold) this.gate = new Promise((r) => (this.appear = r));
  }

  getAttribute(name: string): string | null {
    return this.options.htmlAttributes?.[name] ?? null;
  }

  async present(): Promise<void> {
    if (this.gate) await this.gate;
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissCount++;
    if (this.dismissed) throw new Error('overlay does not exist');
    this.dismissed = true;
    this.resolveDismiss({ data, role });
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.didDismiss;
  }

  /** Taps the button with this text: runs its handler and closes the overlay (as Ionic does). */
  async tap(text: string, values?: unknown): Promise<void> {
    const button = (this.options.buttons ?? []).find((b: any) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button "${text}"`);
    const keep = typeof button === 'object' && button.handler ? button.handler(values) === false : false;
    if (!keep) await this.dismiss(undefined, button.role);
  }

  /** A tap on the backdrop closes it only when the overlay allows that. */
  async tapBackdrop(): Promise<void> {
    if (this.options.backdropDismiss !== false) await this.dismiss(undefined, 'backdrop');
  }

  buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((b: any) => (typeof b === 'string' ? b : b.text));
  }
}

export class FakeOverlayController implements OverlayController {
  readonly created: FakeOverlay[] = [];
  fail: Error | null = null;
  /** when set, `present` of new overlays waits for their `appear()` */
  holdPresent = false;

  async create(options: any): Promise<FakeOverlay> {
    if (this.fail) throw this.fail;
    const o = new FakeOverlay(options, this.holdPresent);
    this.created.push(o);
    return o;
  }

  get last(): FakeOverlay {
    const o = this.created[this.created.length - 1];
    if (!o) throw new Error('nothing created');
    return o;
  }

  open(): FakeOverlay[] {
    return this.created.filter((o) => !o.dismissed);
  }
}

export function fakeOverlays(): Overlays & {
  loading: FakeOverlayController;
  alert: FakeOverlayController;
  toast: FakeOverlayController;
} {
  return {
    loading: new FakeOverlayController(),
    alert: new FakeOverlayController(),
    toast: new FakeOverlayController(),
  };
}
