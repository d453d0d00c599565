import { InjectionToken } from '@angular/core';

/** The platform's own short toast, shown in the centre of the screen. */
export interface NativeToast {
  /** false where the platform has no such toast (a plain browser) */
  readonly available: boolean;
  showShortCenter(text: string): Promise<void>;
}

/** How long a short message stays, as a phone's short toast does. */
export const SHORT_TOAST_MS = 2000;

/**
 * A browser has no native toast: the message is drawn by the page itself, as plain text in a dark box in the
 * middle of the screen, above every overlay, and goes after SHORT_TOAST_MS. Messages shown while another is
 * still up stand one below the other. Without a document there is nothing to draw on: not available.
 */
export class BrowserNativeToast implements NativeToast {
  readonly available: boolean;

  constructor(
    private readonly doc: Document | null | undefined = globalThis.document,
    private readonly durationMs = SHORT_TOAST_MS,
  ) {
    this.available = !!doc?.body;
  }

  showShortCenter(text: string): Promise<void> {
    const doc = this.doc;
    if (!doc?.body) return Promise.resolve();
    const column = this.column(doc);
    const box = doc.createElement('div');
    box.className = 'native-toast';
    box.setAttribute('role', 'status');
    box.textContent = String(text ?? '');
    Object.assign(box.style, {
      maxWidth: '80vw',
      padding: '10px 16px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.8)',
      color: '#fff',
      fontSize: '15px',
      lineHeight: '1.4',
      textAlign: 'center',
    });
    column.appendChild(box);
    setTimeout(() => {
      box.remove();
      if (!column.firstChild) column.remove();
    }, this.durationMs);
    return Promise.resolve();
  }

  /** The centred column the messages stand in. */
  private column(doc: Document): HTMLElement {
    const found = doc.querySelector<HTMLElement>('.native-toasts');
    if (found) return found;
    const column = doc.createElement('div');
    column.className = 'native-toasts';
    Object.assign(column.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '8px',
      zIndex: '100000',
      pointerEvents: 'none',
    });
    doc.body.appendChild(column);
    return column;
  }
}

export class FakeNativeToast implements NativeToast {
  readonly shown: string[] = [];
  constructor(readonly available = true) {}
  showShortCenter(text: string): Promise<void> {
    this.shown.push(text);
    return Promise.resolve();
  }
}

export const NATIVE_TOAST = new InjectionToken<NativeToast>('NativeToast', {
  providedIn: 'root',
  factory: () => new BrowserNativeToast(),
});
