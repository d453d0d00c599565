/*
 * Runs the browser versions of several device features against small hand-made objects instead of
 * a real browser. A test passes the fake API through the constructor, calls one method, and checks
 * what reached the fake or what came back. The thread through most cases is that a missing or
 * refusing API must not disturb the caller: the call resolves, stays silent or answers false. The
 * user agent cases are plain input and output.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserOrientation } from './orientation';
import { BrowserBadge } from './badge';
import { BrowserVibration } from './vibration';
import { BrowserKeyboard } from './keyboard';
import { iosMajorVersion } from './status-bar';
import { BrowserLocalNotifications } from './local-notifications';

describe('browser orientation lock', () => {
  it('locks where the browser can', async () => {
    const lock = vi.fn(() => Promise.resolve());
    await new BrowserOrientation({ orientation: { lock } }).lock('landscape');
    expect(lock).toHaveBeenCalledWith('landscape');
  });

  // The rows fail at different depths: a rejected promise, a synchronous throw, and two levels of
  // missing object. A lock that only caught rejections would still break on the second row.
  it.each([
    ['refuses', { orientation: { lock: () => Promise.reject(new DOMException('not full screen', 'NotSupportedError')) } }],
    ['throws', { orientation: { lock: () => { throw new TypeError('lock is not allowed'); } } }],
    ['has no lock', { orientation: {} }],
    ['has no orientation API', {}],
  ])('goes on when the browser %s', async (_case, screen) => {
    await expect(new BrowserOrientation(screen as any).lock('portrait')).resolves.toBeUndefined();
  });
});

describe('browser badge', () => {
  it('shows a count and clears at 0, swallowing a refusal', async () => {
    const nav = {
      setAppBadge: vi.fn(() => Promise.resolve()),
      clearAppBadge: vi.fn(() => Promise.reject(new Error('not installed'))),
    };
    const badge = new BrowserBadge(nav);
    await badge.set(3);
    // Zero goes to clearAppBadge, whose mock rejects, so resolving here shows that the rejection
    // was swallowed.
    await expect(badge.set(0)).resolves.toBeUndefined();
    expect(nav.setAppBadge).toHaveBeenCalledWith(3);
    expect(nav.clearAppBadge).toHaveBeenCalledTimes(1);
    await expect(new BrowserBadge({}).set(2)).resolves.toBeUndefined();
  });
});

describe('browser vibration', () => {
  it('vibrates where it can and is silent where it cannot', () => {
    const vibrate = vi.fn(() => true);
    new BrowserVibration({ vibrate }).vibrate(200);
    expect(vibrate).toHaveBeenCalledWith(200);
    expect(() => new BrowserVibration({}).vibrate(200)).not.toThrow();
    expect(() => new BrowserVibration(undefined).vibrate(200)).not.toThrow();
  });
});

describe('browser local notifications', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('answer "%s" means %s', async (answer, expected) => {
    // "default" is the browser's answer when the user made no choice; it counts as no.
    const api = { requestPermission: () => Promise.resolve(answer) };
    await expect(new BrowserLocalNotifications(api).requestPermission()).resolves.toBe(expected);
  });

  it('without the API the answer is no', async () => {
    await expect(new BrowserLocalNotifications(undefined).requestPermission()).resolves.toBe(false);
  });
});

describe('browser soft keyboard', () => {
  class FakeViewport extends EventTarget {
    height = 800;
    offsetTop = 0;
    /**
     * The height is set before the event because dispatchEvent runs listeners synchronously, and
     * they must see the new value.
     */
    resize(height: number): void {
      this.height = height;
      this.dispatchEvent(new Event('resize'));
    }
  }

  it('reports the height once each time the keyboard opens, not browser bars moving', () => {
    const vv = new FakeViewport();
    const keyboard = new BrowserKeyboard({ innerHeight: 800, visualViewport: vv });
    const heights: number[] = [];
    keyboard.onShow((h) => heights.push(h));
    // Against the inner height of 800, 744 leaves a gap of 56, too small to count. 500 gives 300
    // and is reported; 490 is still the same opening. Going back to 800 rearms the report, so 520
    // gives 280.
    vv.resize(744); // address bar
    vv.resize(500); // keyboard opens
    vv.resize(490); // suggestion row
    vv.resize(800); // closed
    vv.resize(520);
    expect(heights).toEqual([300, 280]);
  });

  it('reports nothing without a visual viewport', () => {
    // The trailing call runs the function onShow returned, so one must come back even with nothing
    // to unsubscribe.
    expect(() => new BrowserKeyboard({ innerHeight: 800 }).onShow(() => undefined)()).not.toThrow();
  });
});

describe('iOS version from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 10_3_1 like Mac OS X) AppleWebKit/603.1.30', 10],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) AppleWebKit/605.1.15', 16],
    ['Mozilla/5.0 (iPad; CPU OS 11_0 like Mac OS X) AppleWebKit/604.1.38', 11],
    ['Mozilla/5.0 (Linux; Android 12; SM-T500) AppleWebKit/537.36', null],
  ])('%s → %s', (ua, expected) => {
    expect(iosMajorVersion(ua)).toBe(expected);
  });
});
