/*
 * Tests the back-key rule against fake overlays, a plain array as page stack and a fake minimiser.
 * Each case arranges what is open, presses once or twice, and compares a count of everything on
 * screen with the expected one. Fake timers control both the life of the hint and the window for
 * the second press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackKeyRule, BackKeyScreen, EXIT_HINT } from './back-key';
import { HttpProvider } from '../providers/http/http.provider';
import { NativeProvider } from '../providers/native/native.provider';
import { FakeNativeToast } from '../platform/native-toast';
import { FakeAppMinimise } from '../platform/app-minimise';
import { FakeOverlay, FakeOverlayController, fakeOverlays } from '../testing/fake-overlays';

/** A screen with loading overlays, alerts, action sheets, modals and a navigation stack. */
function setup() {
  // The provider and the screen share these overlays, so a hint shown by the rule is seen as the
  // top loading box by the next press.
  const overlays = fakeOverlays();
  const http = new HttpProvider(overlays, new NativeProvider(new FakeNativeToast(false)));
  const sheets = new FakeOverlayController();
  const modals = new FakeOverlayController();
  // One entry stands for the root page; the rule pops only while the length is above 1.
  const stack = ['root'];
  const newest = (c: FakeOverlayController) => c.open().at(-1);
  const screen: BackKeyScreen = {
    topLoading: async () => newest(overlays.loading),
    // the newest of alerts and action sheets, by when it was opened
    topOverlay: async () => {
      const open = [...overlays.alert.open(), ...sheets.open()];
      // Ascending order with the last one taken: an alert opened as 1 and a sheet opened as 2 give
      // the sheet.
      return open.sort((a, b) => a.options.openedAt - b.options.openedAt).at(-1);
    },
    topModal: async () => newest(modals),
    stackLength: async () => stack.length,
    pop: async () => stack.pop(),
  };
  const app = new FakeAppMinimise();
  const rule = new BackKeyRule(screen, http, app);
  // Alerts and sheets draw from one counter, because each controller knows only the order of its
  // own boxes.
  let opened = 0;
  const fx = {
    rule,
    app,
    stack,
    /** a request's loading (exitFlag false) or a closable one */
    loading: (exitFlag: boolean) => http.loadingPresent(true, '正在加载...', false, exitFlag),
    alert: (backdropDismiss = true) => overlays.alert.create({ header: '提示', backdropDismiss, openedAt: ++opened }),
    sheet: () => sheets.create({ header: '操作', openedAt: ++opened }),
    modal: () => modals.create({ cssClass: 'custom-modal2' }),
    push: (page: string) => stack.push(page),
    // This looks at created boxes, not open ones, so a hint that has already gone still counts.
    hints: () => overlays.loading.created.filter((o) => o.options.message === EXIT_HINT),
    // A hint on screen appears twice here, once under loadings and once under hints.
    state: () => ({
      loadings: overlays.loading.open().length,
      alerts: overlays.alert.open().length,
      sheets: sheets.open().length,
      modals: modals.open().length,
      stack: stack.length,
      hints: fx.hints().length,
      minimised: app.minimised,
    }),
  };
  return fx;
}

type Fixture = ReturnType<typeof setup>;
/**
 * The resting state on the root page; cases list only what differs from it.
 */
const NOTHING = { loadings: 0, alerts: 0, sheets: 0, modals: 0, stack: 1, hints: 0, minimised: 0 };

describe('Android back key', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('one press', () => {
    it.each<[string, (fx: Fixture) => Promise<unknown>, Partial<typeof NOTHING>]>([
      [
        'a loading without exitFlag swallows the press',
        async (fx) => {
          // Everything is left as arranged, since the rule returns at the loading before it looks
          // at the alert, the modal or the stack.
          fx.push('detail');
          await fx.modal();
          await fx.alert();
          await fx.loading(false);
        },
        { loadings: 1, alerts: 1, modals: 1, stack: 2 },
      ],
      [
        'a loading with exitFlag closes, and the press goes on to close the alert beneath',
        async (fx) => {
          // One press closes two boxes: the loading goes first, the rule carries on to the alert
          // and stops there, so only the modal remains.
          await fx.modal();
          await fx.alert();
          await fx.loading(true);
        },
        { modals: 1 },
      ],
      [
        'an alert closes even when a tap on its backdrop would not; the modal beneath stays',
        async (fx) => {
          await fx.modal();
          await fx.alert(false);
        },
        { modals: 1 },
      ],
      [
        'only the newest of an alert and an action sheet closes',
        async (fx) => {
          // The alert gets number 1 and the sheet number 2, so the sheet closes and one alert is
          // left.
          await fx.alert();
          await fx.sheet();
        },
        { alerts: 1 },
      ],
      [
        'a modal closes; the page under it stays',
        async (fx) => {
          // The modal is checked before the stack, so the length stays at 2.
          fx.push('detail');
          await fx.modal();
        },
        { stack: 2 },
      ],
      ['a pushed page is popped', async (fx) => fx.push('detail') && fx.push('cart'), { stack: 2 }],
      ['on the root page the first press shows the hint', async () => undefined, { loadings: 1, hints: 1 }],
    ])('%s', async (_case, arrange, expected) => {
      const fx = setup();
      await arrange(fx);
      await fx.rule.press();
      // The rule does not wait for the hint to be shown; advancing by 0 ms lets that pending work
      // finish before the state is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(fx.state()).toEqual({ ...NOTHING, ...expected });
    });

    it('closes an alert as if its backdrop had been tapped', async () => {
      const fx = setup();
      const alert = (await fx.alert(false)) as FakeOverlay;
      await fx.rule.press();
      // The role matters to whoever awaits the dismissal: the key looks like a tap on the
      // backdrop, even where such taps are disabled.
      await expect(alert.onDidDismiss()).resolves.toMatchObject({ role: 'backdrop' });
    });

    it('the hint is a closable short message', async () => {
      const fx = setup();
      await fx.rule.press();
      await vi.advanceTimersByTimeAsync(0);
      const [hint] = fx.hints();
      // This mark lets the next press close the hint and go on; without it the hint would swallow
      // the second press.
      expect(hint.getAttribute('data-exit-flag')).toBe('true');
      expect(hint.options.spinner).toBeNull();
    });
  });

  describe('on the root page', () => {
    // Both delays lie inside the 3000 ms window. At 500 ms the press closes the hint and continues
    // to the minimise step; at 2500 ms no box is left to close. Either way no loading stays open
    // and the one hint created is still counted.
    it.each([
      ['while the hint is still shown (the press also closes it)', 500],
      ['after the hint has gone, within the window', 2500],
    ])('a second press %s minimises the app', async (_case, after) => {
      const fx = setup();
      await fx.rule.press();
      await vi.advanceTimersByTimeAsync(after);
      await fx.rule.press();
      await vi.advanceTimersByTimeAsync(0);
      expect(fx.state()).toEqual({ ...NOTHING, hints: 1, minimised: 1 });
    });

    it('two presses 4 s apart show the hint twice and do not minimise', async () => {
      const fx = setup();
      await fx.rule.press();
      // The window closes at 3000 ms and sets the flag again, so at 4000 ms the press counts as a
      // first one.
      await vi.advanceTimersByTimeAsync(4000);
      await fx.rule.press();
      await vi.advanceTimersByTimeAsync(0);
      expect(fx.hints()).toHaveLength(2);
      expect(fx.app.minimised).toBe(0);
    });

    it('presses in quick succession are taken one after the other', async () => {
      const fx = setup();
      // Neither press is awaited before the other starts. The rule chains them, so the second sees
      // the cleared flag and minimises; run side by side, both could act on the same state.
      await Promise.all([fx.rule.press(), fx.rule.press()]);
      await vi.advanceTimersByTimeAsync(0);
      expect(fx.hints()).toHaveLength(1);
      expect(fx.app.minimised).toBe(1);
    });

    // The first press takes the stack from 2 to 1 and returns before the flag is touched. The
    // second is therefore the first on the root page: it shows the hint, and nothing is minimised.
    it('a press on a pushed page does not open the window', async () => {
      const fx = setup();
      fx.push('detail');
      await fx.rule.press();
      await fx.rule.press();
      await vi.advanceTimersByTimeAsync(0);
      expect(fx.state()).toEqual({ ...NOTHING, loadings: 1, hints: 1 });
    });
  });
});
