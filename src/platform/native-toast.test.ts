// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNativeToast, SHORT_TOAST_MS } from './native-toast';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the short centred message in a browser', () => {
  it('draws the text as text in the middle of the screen, one message below the other, each gone after its time', async () => {
    vi.useFakeTimers();
    const toast = new BrowserNativeToast(document);
    expect(toast.available).toBe(true);
    await toast.showShortCenter('打印机连接失败');
    vi.advanceTimersByTime(500);
    await toast.showShortCenter('<b>请检查</b>!');
    const shown = () => [...document.querySelectorAll('.native-toasts .native-toast')].map((e) => e.textContent);
    expect(shown()).toEqual(['打印机连接失败', '<b>请检查</b>!']);
    expect(document.querySelector('.native-toast b')).toBeNull();
    expect(document.querySelectorAll('.native-toasts')).toHaveLength(1);
    vi.advanceTimersByTime(SHORT_TOAST_MS - 500);
    expect(shown()).toEqual(['<b>请检查</b>!']);
    vi.advanceTimersByTime(500);
    expect(document.querySelector('.native-toasts')).toBeNull();
  });

  it('is not available without a document to draw on', async () => {
    const toast = new BrowserNativeToast(null);
    expect(toast.available).toBe(false);
    await expect(toast.showShortCenter('x')).resolves.toBeUndefined();
  });
});
