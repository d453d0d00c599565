// The app's short messages, loading boxes and questions, from the services that show them, on one line of
// overlays: what the waiter sees at each moment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpProvider } from '../http/http.provider';
import { NativeProvider } from '../native/native.provider';
import { FakeNativeToast } from '../../platform/native-toast';
import { PageChanges } from '../events/page-changes';
import { AppCache } from '../state/app-cache';
import { FakeOverlay, fakeOverlays } from '../../testing/fake-overlays';
import { OverlayLine } from './overlay-line';
import { UiHelper } from './ui-helper';
import { UtilProvider } from './util.provider';

const PRINTING = '正在打印...';

let raw: ReturnType<typeof fakeOverlays>;
let line: OverlayLine;
let http: HttpProvider;
let util: UtilProvider;
let ui: UiHelper;

beforeEach(() => {
  // Comes before the services are built and also fakes Date.now(), from which OverlayLine works
  // out how much of a message's time is left.
  vi.useFakeTimers();
  raw = fakeOverlays();
  // The three services share this one line, so their boxes compete for the same screen, while
  // `raw` still shows each overlay underneath in order of creation.
  line = new OverlayLine(raw);
  http = new HttpProvider(line, new NativeProvider(new FakeNativeToast(false)));
  util = new UtilProvider(line, new AppCache(), new PageChanges());
  ui = new UiHelper(line);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs pending promise callbacks without moving the clock, so settling costs a message none of its
 * time on screen.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * A box waiting its turn is still presented and not dismissed; only its visibility differs. That
 * is why `raw.loading.open()` also counts boxes that are not drawn.
 */
const isDrawn = (o: FakeOverlay) => o.presented && !o.dismissed && o.style['visibility'] !== 'hidden';
/** the texts of the loading boxes drawn now */
const drawn = () => raw.loading.created.filter(isDrawn).map((o) => o.options.message as string);
const openQuestions = () => raw.alert.open();

/** The print service's box while a ticket prints. */
async function printing() {
  const handle = util.showLoading(PRINTING);
  await settle();
  return handle;
}

describe('one loading box drawn at a time', () => {
  it('"加菜成功" then two tickets printing: the message has its whole second, then the newest printing box, then the other', async () => {
    void http.showToast('加菜成功');
    await settle();
    const first = await printing();
    const second = await printing();
    expect(drawn()).toEqual(['加菜成功']);
    // showToast without a duration lasts one second here: still drawn at 999 ms, gone at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(drawn()).toEqual(['加菜成功']);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn()).toEqual([PRINTING]);
    // The message is created[0] and the tickets are 1 and 2. Both printing boxes carry the same
    // text, so only the element tells that the newest is drawn.
    expect(line.drawnLoading()).toBe(raw.loading.created[2]);
    util.hide(second);
    await settle();
    expect(drawn()).toEqual([PRINTING]);
    expect(line.drawnLoading()).toBe(raw.loading.created[1]);
    util.hide(first);
    await settle();
    expect(drawn()).toEqual([]);
  });

  it('a message arriving while a box is open takes the screen for its time, then the box shows again', async () => {
    const job = await printing();
    expect(drawn()).toEqual([PRINTING]);
    void http.showToast('下单成功！');
    await settle();
    expect(drawn()).toEqual(['下单成功！']);
    // The printing box was only hidden meanwhile, so it comes back by itself once the message
    // closes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawn()).toEqual([PRINTING]);
    util.hide(job);
    await settle();
    expect(raw.loading.open()).toEqual([]);
  });

  it('messages wait for each other, each drawn for its own duration from when it appears', async () => {
    const appeared: string[] = [];
    void http.showToast('保存成功', false, 3000).then(() => appeared.push('保存成功'));
    void http.showToast('打印机连接失败，请检查!').then(() => appeared.push('打印机连接失败，请检查!'));
    await settle();
    // The second promise is still pending: showToast completes when its own message appears, not
    // when it is queued.
    expect([drawn(), appeared]).toEqual([['保存成功'], ['保存成功']]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(drawn()).toEqual(['保存成功']);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn()).toEqual(['打印机连接失败，请检查!']);
    expect(appeared).toHaveLength(2);
    // The second message starts its own 1000 ms at 3000, when it appears, and not at 0, when it
    // was asked for; it therefore closes at 4000.
    await vi.advanceTimersByTimeAsync(999);
    expect(drawn()).toEqual(['打印机连接失败，请检查!']);
    await vi.advanceTimersByTimeAsync(1);
    expect(raw.loading.open()).toEqual([]);
  });

  it('a box closed other than by its owner (its time limit, the back key) lets the next one show', async () => {
    await printing();
    const request = await http.loadingPresent(true, '正在处理中...');
    expect(drawn()).toEqual(['正在处理中...']);
    // as the overlay closes itself, not through the handle the caller holds
    await FakeOverlay.prototype.dismiss.call(request as FakeOverlay);
    // OverlayLine puts its own dismiss on the element, and the prototype's method goes past it.
    // Only the overlay's closing signals can tell the line then, and this turn lets them arrive.
    await settle();
    expect(drawn()).toEqual([PRINTING]);
  });
});

describe('a question is never behind a loading box', () => {
  // However the alert is made, it has to pass through the line's alert controller to count as a
  // question; the last row does so without any service. Each row offers "确定", which the shared
  // body taps.
  it.each([
    ['the one-at-a-time alert', () => void ui.alert('提示', '确认清空购物车？', () => undefined, () => undefined)],
    ['a confirmation', () => void util.showConfirm('提示', '是否需要再发送到收银端？')],
    ['an alert with one button', () => void util.showAlert('提示', '版本已是最新')],
    ['a number input', () => void util.inputOneNum({ message: '请输入人数' })],
    [
      'a page\'s own alert',
      () =>
        void line.alert
          .create({ header: '提示', message: '是否需要再发送到收银端？', buttons: ['取消', '确定'] })
          .then((a) => a.present()),
    ],
  ])('%s opened while a ticket prints: no box is drawn until it is answered', async (_, ask) => {
    await printing();
    ask();
    await settle();
    expect(openQuestions()).toHaveLength(1);
    // Both are checked because the back key relies on drawnLoading(), which must not name a box
    // the waiter cannot see.
    expect([drawn(), line.drawnLoading()]).toEqual([[], undefined]);
    await openQuestions()[0]!.tap('确定');
    await settle();
    expect(drawn()).toEqual([PRINTING]);
  });

  it('a box opened while the question waits stays undrawn; the back key then finds the question, not the box', async () => {
    void util.showConfirm('提示', '是否需要再发送到收银端？');
    await settle();
    const job = await printing();
    // This box is newer than the question and still has to wait: arrival order lets messages over
    // a question, but not loading boxes.
    const request = await http.loadingPresent(true, '正在处理中...');
    expect([drawn(), line.drawnLoading()]).toEqual([[], undefined]);
    // the back key closes the question
    await openQuestions()[0]!.dismiss(undefined, 'backdrop');
    await settle();
    // Two boxes were waiting, and the newest of them gets the screen.
    expect(drawn()).toEqual(['正在处理中...']);
    http.loadingDismiss(request);
    util.hide(job);
    await settle();
    expect(raw.loading.open()).toEqual([]);
  });

  it('a message covered by a question keeps the rest of its time for after the answer', async () => {
    void http.showToast('发送成功！');
    await settle();
    // 400 of the 1000 ms are used before the question opens, so 600 remain. The 5000 ms under the
    // question do not count, and the message closes 599 + 1 ms after the answer.
    await vi.advanceTimersByTimeAsync(400);
    void util.showConfirm('放弃收款？', '');
    await settle();
    expect(drawn()).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    // Open but not drawn: a running timer would have closed it long ago.
    expect(raw.loading.open()).toHaveLength(1);
    await openQuestions()[0]!.tap('取消');
    await settle();
    expect(drawn()).toEqual(['发送成功！']);
    await vi.advanceTimersByTimeAsync(599);
    expect(drawn()).toEqual(['发送成功！']);
    await vi.advanceTimersByTimeAsync(1);
    expect(raw.loading.open()).toEqual([]);
  });

  it('a message that comes while a question is open (a refusal of a choice in it) shows over it, and the question stays', async () => {
    await printing();
    void util.showConfirm('请选择模式', '');
    await settle();
    // It arrives after the question, so its sequence number is higher and it is drawn over it. A
    // message from before the question would wait.
    void http.showToast('请先清空购物车!');
    await settle();
    expect(drawn()).toEqual(['请先清空购物车!']);
    await vi.advanceTimersByTimeAsync(1000);
    // With the message gone the printing box stays hidden, because the question is still
    // unanswered.
    expect([drawn(), openQuestions()]).toEqual([[], [expect.anything()]]);
    await openQuestions()[0]!.tap('取消');
    await settle();
    expect(drawn()).toEqual([PRINTING]);
  });
});

describe('a burst of one message', () => {
  it('the same text asked for again while it shows or waits is shown once', async () => {
    const appeared: number[] = [];
    // Repeats share the promise of the first call, found while its overlay is being made or on its
    // waiting box. All five callers therefore complete, though only one overlay is created.
    for (let i = 0; i < 5; i++) void http.showToast('未连接到收银前台...').then(() => appeared.push(i));
    void http.showToast('连接服务失败!');
    void http.showToast('未连接到收银前台...');
    await settle();
    expect(raw.loading.created.map((o) => o.options.message)).toEqual(['未连接到收银前台...', '连接服务失败!']);
    expect(appeared.sort()).toEqual([0, 1, 2, 3, 4]);
    // Two different texts of 1000 ms each, one after the other; a third message would still be
    // open.
    await vi.advanceTimersByTimeAsync(2000);
    expect(raw.loading.open()).toEqual([]);
    // once it has gone, the text may show again
    void http.showToast('未连接到收银前台...');
    // Only messages still in the line suppress a repeat, and a closed one has left it.
    await settle();
    expect(drawn()).toEqual(['未连接到收银前台...']);
  });
});
