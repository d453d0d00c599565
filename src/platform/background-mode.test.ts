import { describe, expect, it } from 'vitest';
import { BrowserBackgroundMode } from './background-mode';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * The state is set before the event goes out because the listener reads visibilityState when it
   * runs.
   */
  set(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('browser background mode', () => {
  it('follows the page visibility: hidden activates, visible again deactivates, each change once', () => {
    const doc = new FakeDocument();
    const mode = new BrowserBackgroundMode(doc as unknown as Document);
    const seen: string[] = [];
    mode.on('activate', () => seen.push(`activate:${mode.isActive()}`));
    mode.on('deactivate', () => seen.push(`deactivate:${mode.isActive()}`));

    doc.set('hidden');
    // Repeats the current state, so no second 'activate' may be recorded.
    doc.set('hidden');
    doc.set('visible');
    doc.set('visible');
    doc.set('hidden');

    expect(seen).toEqual(['activate:true', 'deactivate:false', 'activate:true']);
  });

  it('stops calling a handler once it is removed', () => {
    const doc = new FakeDocument();
    const mode = new BrowserBackgroundMode(doc as unknown as Document);
    let calls = 0;
    const off = mode.on('activate', () => calls++);
    doc.set('hidden');
    off();
    // Going visible first makes the next 'hidden' a real change; without it the count would stay 1
    // even with the handler still registered.
    doc.set('visible');
    doc.set('hidden');
    expect(calls).toBe(1);
  });

  it('does nothing without a document', async () => {
    const mode = new BrowserBackgroundMode(undefined);
    expect(() => mode.on('activate', () => undefined)).not.toThrow();
    expect(mode.isActive()).toBe(false);
    await expect(mode.isScreenOff()).resolves.toBe(false);
  });
});
