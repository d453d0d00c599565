/*
 * Drives the short messages, loading overlays, alerts and toasts of three services against fake
 * overlays that record what was created. Each test calls a service, takes the overlay from `last`
 * or `created` of its kind, then presses a button, taps the backdrop or moves a fake clock, and
 * checks both the overlay and what the caller was told. The services get the fake controllers
 * directly, with no OverlayLine between, so overlays here do not wait for each other. Fresh
 * overlays and services are built for each test, so `last` cannot point at an overlay left by an
 * earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpProvider, NO_LOADING } from '../http/http.provider';
import { NativeProvider } from '../native/native.provider';
import { FakeNativeToast } from '../../platform/native-toast';
import { PageChanges } from '../events/page-changes';
import { AppCache } from '../state/app-cache';
import { UtilProvider } from './util.provider';
import { UiHelper } from './ui-helper';
import { EXIT_FLAG_ATTR, LOADING_MAX_MS, exitFlagOf } from './loading';
import { fakeOverlays } from '../../testing/fake-overlays';

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn,
 * which gives a service time to create and present its overlay. It needs the real clock: under
 * fake timers this promise would stay pending until the clock is moved.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('HttpProvider short messages and loading overlays', () => {
  let overlays: ReturnType<typeof fakeOverlays>;
  let http: HttpProvider;

  beforeEach(() => {
    overlays = fakeOverlays();
    http = new HttpProvider(overlays, new NativeProvider(new FakeNativeToast(false)));
  });
  // Done here rather than at the end of the test, so that a failed expectation cannot leave the
  // fake clock in place and make `flush` hang in the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('showToast blocks the screen without spinner for the given time after it has appeared', async () => {
    // The fake clock must be in place before showToast, or the closing timeout would be set on the
    // real one and advancing would not reach it.
    vi.useFakeTimers();
    await http.showToast('保存成功', false, 3000);
    const o = overlays.loading.last;
    expect(o.options).toMatchObject({ spinner: null, message: '保存成功', backdropDismiss: false });
    // The flag is stored as text, and exitFlagOf compares it with 'true', so a false flag is
    // written out as 'false'.
    expect(o.getAttribute(EXIT_FLAG_ATTR)).toBe('false');
    expect(o.presented).toBe(true);
    // With backdropDismiss false a tap beside the box must leave it open; the check after 2999 ms
    // would fail if the tap had closed it.
    await o.tapBackdrop();
    // 2999 ms leaves the box open and one more, 3000 in all, closes it, so the duration is neither
    // cut short nor overrun.
    vi.advanceTimersByTime(2999);
    expect(o.dismissed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(o.dismissed).toBe(true);
  });

  it('marks the overlay that the back key may close', async () => {
    await http.showToast('再按一次退出', true);
    expect(exitFlagOf(overlays.loading.last)).toBe(true);
  });

  // The overlay's message is read as HTML, so "<" and ">" must arrive as entities; "=" and the
  // brackets need no change and stay as they are.
  it('shows front-desk text as text, not markup', async () => {
    await http.showToast('<img src=x onerror=alert(1)>失败');
    expect(overlays.loading.last.options.message).toBe('&lt;img src=x onerror=alert(1)&gt;失败');
  });

  // The marker lets a caller pass on whatever loadingPresent gave it without asking whether an
  // overlay was opened. An empty `created` shows that nothing was built and then hidden.
  it('loadingPresent with show false gives "OK" at once, and dismissing that marker does nothing', async () => {
    const r = await http.loadingPresent(false, '加载中...');
    expect(r).toBe(NO_LOADING);
    expect(() => http.loadingDismiss(r)).not.toThrow();
    http.loadingDismiss(null);
    expect(overlays.loading.created).toHaveLength(0);
  });

  it('loadingPresent keeps thisLoading until the overlay has appeared and caps it at 30 s', async () => {
    // Holds the fake's present() pending until appear() is called, which opens the gap between
    // creation and appearance that this test looks into.
    overlays.loading.holdPresent = true;
    // Not awaited yet: it cannot complete before appear() is called below, so awaiting here would
    // hang the test.
    const pending = http.loadingPresent(true, '加载中...');
    await flush();
    expect(http.thisLoading).toBe(overlays.loading.last);
    overlays.loading.last.appear();
    const o = await pending;
    // The field covers only the time of appearing; afterwards the caller owns the overlay through
    // the returned handle and closes it with that.
    expect(http.thisLoading).toBeNull();
    expect(overlays.loading.last.options).toMatchObject({ spinner: 'lines', duration: LOADING_MAX_MS });
    http.loadingDismiss(o);
    expect(overlays.loading.last.dismissed).toBe(true);
  });

  it('hides the spinner on request; closing twice only logs', async () => {
    // Silences the expected warning and records it; the spy is restored at the end so that
    // console.warn works again for other tests.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const o = await http.loadingPresent(true, '请稍候', true);
    expect(overlays.loading.last.options.spinner).toBeNull();
    http.loadingDismiss(o);
    http.loadingDismiss(o);
    // loadingDismiss is not awaited, so the second closing needs this turn to fail and be logged
    // before the spy is read.
    await flush();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('UtilProvider alerts and toasts', () => {
  let overlays: ReturnType<typeof fakeOverlays>;
  let pages: PageChanges;
  let util: UtilProvider;

  beforeEach(() => {
    overlays = fakeOverlays();
    pages = new PageChanges();
    util = new UtilProvider(overlays, new AppCache(), pages);
  });

  it('a second showAlert closes the first one', async () => {
    // Not awaited, since the promise completes on "确定" and no button is pressed here. `first` has
    // to be taken before the second call, because `last` then moves on to the new alert.
    void util.showAlert('提示', '第一条');
    await flush();
    const first = overlays.alert.last;
    void util.showAlert('提示', '第二条');
    await flush();
    expect(first.dismissed).toBe(true);
    expect(overlays.alert.open().map((o) => o.options.message)).toEqual(['第二条']);
  });

  it('showAlert completes on "确定" only, and the backdrop closes it unless told not to', async () => {
    const done = vi.fn();
    util.showAlert('提示', '已保存').then(done);
    await flush();
    await overlays.alert.last.tapBackdrop();
    await flush();
    expect(overlays.alert.last.dismissed).toBe(true);
    expect(done).not.toHaveBeenCalled();

    // The third argument, true, is what keeps the backdrop from closing this alert. `done` is
    // shared with the alert above, so one call in total also shows that the alert closed by its
    // backdrop did not complete late.
    util.showAlert('提示', '已保存', true).then(done);
    await flush();
    await overlays.alert.last.tapBackdrop();
    expect(overlays.alert.last.dismissed).toBe(false);
    await overlays.alert.last.tap('确定');
    await flush();
    expect(done).toHaveBeenCalledOnce();
  });

  // A failed creation has to reach the caller as a rejection; otherwise it would wait on a promise
  // that no button could ever settle.
  it('showAlert fails when the alert cannot be created', async () => {
    overlays.alert.fail = new Error('no dom');
    await expect(util.showAlert('a', 'b')).rejects.toThrow('no dom');
  });

  // Both buttons resolve the promise, so a caller has to look at `res`: a refusal does not arrive
  // as a rejection.
  it.each([
    ['取消', { res: 'no' }],
    ['确定', { res: 'yes' }],
  ])('showConfirm answers %s with %o', async (button, answer) => {
    // Kept unawaited until the tap, which is what settles it; the flush gives the alert time to
    // exist first.
    const p = util.showConfirm('提示', '确定删除？');
    await flush();
    expect(overlays.alert.last.buttonTexts()).toEqual(['取消', '确定']);
    await overlays.alert.last.tap(button);
    await expect(p).resolves.toEqual(answer);
  });

  it('getAlert delivers "yes" on "确定" and nothing on "取消"', async () => {
    // One mock serves both alerts, so a single ['yes'] at the end proves that "取消" delivered no
    // value at all, not even undefined.
    const got = vi.fn();
    util.getAlert({ title: '是否删除' }).then(got);
    await flush();
    await overlays.alert.last.tap('取消');
    util.getAlert({ title: '是否删除' }).then(got);
    await flush();
    await overlays.alert.last.tap('确定');
    await flush();
    expect(got.mock.calls).toEqual([['yes']]);
  });

  it('inputOneNum offers one number input with minimum 1 and hands its values to ok', async () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    await util.inputOneNum({ message: '请输入人数', value: 2, placeholder: '人数' }, { ok, cancel });
    const a = overlays.alert.last;
    // No title is passed, so this is the default header.
    expect(a.options.header).toBe('提示');
    expect(a.options.inputs).toEqual([{ type: 'number', value: 2, placeholder: '人数', min: 1 }]);
    expect(a.buttonTexts()).toEqual(['取消', '确定']);
    // The second argument plays the values the user typed. The input has no name, so its value is
    // keyed by position, 0, and it is the text '4' rather than a number: an ok handler must
    // convert it before calculating.
    await a.tap('确定', { 0: '4' });
    expect(ok).toHaveBeenCalledWith({ 0: '4' });
    expect(cancel).not.toHaveBeenCalled();
  });

  it('inputOneNum with isNotNeedInput shows only the message and the two buttons', async () => {
    const cancel = vi.fn();
    await util.inputOneNum({ message: '确认？', isNotNeedInput: true }, { cancel });
    expect(overlays.alert.last.options.inputs).toEqual([]);
    await overlays.alert.last.tap('取消');
    expect(cancel).toHaveBeenCalledOnce();
  });

  it('presentToast sits at the top with "关闭" and closes when the page changes; so does showLoading', async () => {
    await util.presentToast('MACID：abc', 5000);
    const toast = overlays.toast.last;
    expect(toast.options).toMatchObject({ position: 'top', duration: 5000 });
    expect(toast.buttonTexts()).toEqual(['关闭']);
    const loading = util.showLoading('打印中...');
    await flush();
    // One page change has to close both overlays, though one is a toast and the other a loading
    // box.
    pages.notify();
    await flush();
    expect(toast.dismissed).toBe(true);
    expect(overlays.loading.last.dismissed).toBe(true);
    // The owner of a loading box still calls hide when its work ends, even if a page change closed
    // the box before; that late call must not throw.
    util.hide(loading);
  });

  it('hide closes a showLoading overlay even before it has appeared', async () => {
    const loading = util.showLoading('打印中...');
    // Called in the same turn as showLoading, before the overlay can have been created. The handle
    // therefore has to remember the request and close the overlay as soon as there is one.
    util.hide(loading);
    await flush();
    expect(overlays.loading.last.dismissed).toBe(true);
  });
});

// Unlike showAlert, which closes the earlier alert in favour of the new one, this helper keeps the
// open alert and drops the new call without queueing it.
describe('UiHelper.alert, one at a time', () => {
  it('ignores calls while one is open and shows again after any close', async () => {
    const overlays = fakeOverlays();
    const helper = new UiHelper(overlays);
    const onOk = vi.fn();
    // The awaited promise ends before any button is pressed, so it tells nothing about the answer;
    // that comes through the callbacks.
    await helper.alert('提示', '确认清空购物车？', onOk, () => undefined);
    await helper.alert('提示', '第二个');
    expect(overlays.alert.created).toHaveLength(1);
    const first = overlays.alert.last;
    expect(first.buttonTexts()).toEqual(['取消', '确定']);
    expect(first.options.backdropDismiss).toBe(false);
    // the back key closes it without a button
    await first.dismiss(undefined, 'backdrop');
    // Lets the helper learn of the closing. Were its guard released only by a button, the back key
    // would block the alerts that follow.
    await flush();
    await helper.alert('提示', '第三个', onOk);
    expect(overlays.alert.created).toHaveLength(2);
    // Without a cancel callback there is nothing to refuse, so only "确定" is offered.
    expect(overlays.alert.last.buttonTexts()).toEqual(['确定']);
    await overlays.alert.last.tap('确定');
    // onOk was given to the first and the third alert, so one call also shows that closing the
    // first without a button did not count as consent.
    expect(onOk).toHaveBeenCalledOnce();
  });
});
