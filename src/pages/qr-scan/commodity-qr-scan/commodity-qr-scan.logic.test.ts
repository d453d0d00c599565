/*
 * Drives the scan page's logic through its whole life with a fake camera, an in-memory store and a
 * fake clock. `setup` wires the logic to recorders, `opened` takes it through `created` and
 * `entered`, and `leave` plays the closing of the page. A code comes in from the camera or from
 * the typed field, closes the page and lands in `results`, which stands for the opener. The store
 * is checked along the way: `KEY_IS_SM` ends as 'y' after a delivered code and as 'n' when the
 * page goes without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraScanner } from '../../../platform/camera-scanner';
import { FakeKeyValueStore } from '../../../platform/key-value-store';
import { QrScanUtilProvider } from '../../../providers/native/qr-scan-util.provider';
import { QrScanResult } from '../../../models/qr-scan';
import {
  CAMERA_PERMISSION_TITLE,
  CommodityQrScanLogic,
  KEY_IS_SM,
  KEY_ORDER_NO,
  MANUAL_TITLE,
  MSG_EMPTY_CODE,
  MSG_SETTINGS_UNAVAILABLE,
  NO_CAMERA_NOTICE,
  SCAN_TITLE,
  SCAN_VIBRATION_MS,
  SHOW_DELAY_MS,
} from './commodity-qr-scan.logic';

/**
 * An empty object is enough, since nothing is rendered and the tests only compare its identity.
 */
const VIDEO = {} as HTMLVideoElement;
/**
 * `new Error(name)` sets only the message; the name has to be assigned on top to look like a
 * browser's camera error, such as NotFoundError.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });
/**
 * Stands for the page's own view, which the opener must get back as `viewCtrl` in the result.
 */
const PAGE = { page: 'scanner' };

function setup() {
  const scanner = new FakeCameraScanner();
  const store = new FakeKeyValueStore();
  const results: QrScanResult[] = [];
  const vibrations: number[] = [];
  const messages: string[] = [];
  const alerts: string[] = [];
  const logs: string[] = [];
  // Does nothing until an alert is raised; `confirm` below then swaps in the resolver of that
  // alert.
  let confirmAlert: () => void = () => undefined;
  let closes = 0;
  const logic = new CommodityQrScanLogic(
    {
      scanner,
      codes: new QrScanUtilProvider(scanner),
      store,
      vibrate: (ms) => vibrations.push(ms),
      // the closing transition is still running when the opener is called
      close: () => {
        closes++;
        // This promise stays pending for good, so logic that waited for the closing to finish
        // before calling the opener would leave `results` empty.
        return new Promise(() => undefined);
      },
      showMessage: (text) => messages.push(text),
      confirm: (title) => {
        alerts.push(title);
        // The question stays open until a test calls `confirmAlert()`, which shows that `entered`
        // finishes without waiting for the waiter's answer.
        return new Promise((resolve) => (confirmAlert = () => resolve('yes')));
      },
      log: (message) => logs.push(message),
    },
    PAGE,
  );
  const callback = (r: QrScanResult) => results.push(r);
  /** the navigation stack closes the page after a pop or the back arrow */
  const leave = () => {
    logic.leaving();
    logic.left();
  };
  return {
    scanner,
    store,
    logic,
    results,
    vibrations,
    messages,
    alerts,
    logs,
    callback,
    leave,
    // Both are functions because the variables change after `setup` has returned; plain values
    // would stay at 0 and at the empty function.
    closes: () => closes,
    confirmAlert: () => confirmAlert(),
  };
}

/**
 * Leaves the clock where it was, so the black cover is still down when this returns.
 */
async function opened(orderNo?: unknown) {
  const t = setup();
  t.logic.created(orderNo);
  await t.logic.entered(t.callback, VIDEO);
  return t;
}

beforeEach(() => {
  // Has to come before the logic is built and entered, so that the cover's delay runs on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it.each([
    [12, '12'],
    ['3', '3'],
    [undefined, ''],
  ])('stores the orderNo %j as the text %j', (orderNo, stored) => {
    const t = setup();
    t.logic.created(orderNo);
    // The undefined row guards against a plain conversion to text, which would store 'undefined'.
    expect(t.store.get(KEY_ORDER_NO)).toBe(stored);
  });

  it('shows the preview, listens to the code stream and lifts the black cover 300 ms after being shown', async () => {
    const t = await opened();
    expect(t.scanner.shownOn).toBe(VIDEO);
    expect(t.scanner.listening).toBe(true);
    expect(t.logic.cameraOn).toBe(true);
    expect(t.logic.isShow).toBe(false);
    // Checks both sides of the limit: still covered after 299 ms, lifted by the one millisecond
    // that follows.
    vi.advanceTimersByTime(SHOW_DELAY_MS - 1);
    expect(t.logic.isShow).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.logic.isShow).toBe(true);
  });

  it('on a refused camera asks to open the settings and still takes a typed code', async () => {
    const t = setup();
    t.scanner.permission = 'denied';
    await t.logic.entered(t.callback, VIDEO);
    expect(t.alerts).toEqual([CAMERA_PERMISSION_TITLE]);
    expect(t.scanner.listening).toBe(false);
    expect(t.logic.cameraOn).toBe(false);
    t.confirmAlert();
    // The async form also lets pending promises run, so the answer reaches the opening of the
    // settings, and the cover's timer fires on the way.
    await vi.runAllTimersAsync();
    expect(t.scanner.settingsOpened).toBe(1);
    expect(t.logic.isShow).toBe(true);

    t.logic.code = '6901234567892';
    t.logic.goBack();
    expect(t.results.map((r) => r.code)).toEqual(['6901234567892']);
  });

  it.each([
    ['a failing preparation', (s: FakeCameraScanner) => (s.prepareError = new Error('no camera'))],
    ['no camera on this platform', (s: FakeCameraScanner) => (s.permission = 'unavailable')],
  ])('with %s there is no camera and no alert, and the cover still lifts', async (_, arrange) => {
    const t = setup();
    arrange(t.scanner);
    await t.logic.entered(t.callback, VIDEO);
    expect(t.scanner.listening).toBe(false);
    // Unlike a refusal, these cases raise no question, as there is no permission to be changed in
    // the settings.
    expect(t.alerts).toEqual([]);
    vi.advanceTimersByTime(SHOW_DELAY_MS);
    expect(t.logic.isShow).toBe(true);
  });

  it('lets the camera go when the page has gone before the permission was answered', async () => {
    const t = setup();
    t.scanner.holdPrepare = true;
    // Not awaited, because `entered` cannot finish while the fake holds back the answer; awaiting
    // it here would hang the test.
    const entering = t.logic.entered(t.callback, VIDEO);
    t.leave();
    // Leaving may already release the camera, so the count is taken now. The one extra release
    // expected below must come from the late answer, which would otherwise start a camera for a
    // page that is gone.
    const releasedOnLeave = t.scanner.destroyed;
    t.scanner.answerPrepare();
    await entering;
    expect(t.scanner.destroyed).toBe(releasedOnLeave + 1);
    expect(t.scanner.listening).toBe(false);
    expect(t.scanner.showing).toBe(false);
  });
});

describe('no camera to use', () => {
  it.each([
    ['refused', (s: FakeCameraScanner) => (s.permission = 'denied'), NO_CAMERA_NOTICE.refused],
    ['absent from the platform', (s: FakeCameraScanner) => (s.permission = 'unavailable'), NO_CAMERA_NOTICE.absent],
    ['not found by the browser', (s: FakeCameraScanner) => (s.prepareError = domError('NotFoundError')), NO_CAMERA_NOTICE.absent],
    [
      'granted but its preview would not start',
      (s: FakeCameraScanner) => (s.show = () => Promise.reject(domError('NotReadableError'))),
      NO_CAMERA_NOTICE.absent,
    ],
  ])('a camera %s: the page says so and how to go on, and a typed code still reaches the opener', async (_, arrange, notice) => {
    const t = setup();
    // Arranged before `entered`, which asks for the camera; the title checked next is still the
    // scanning one, as nothing has failed yet.
    arrange(t.scanner);
    expect(t.logic.title()).toBe(SCAN_TITLE);
    await t.logic.entered(t.callback, VIDEO);
    vi.advanceTimersByTime(SHOW_DELAY_MS);
    expect(t.logic.notice()).toEqual(notice);
    expect(t.logic.title()).toBe(MANUAL_TITLE);
    expect([t.logic.cameraOn, t.scanner.listening, t.scanner.showing]).toEqual([false, false, false]);

    t.logic.code = '6901234567892';
    t.logic.goBack();
    expect(t.results.map((r) => r.code)).toEqual(['6901234567892']);
    t.leave();
    expect(t.logic.notice()).toBeNull();
  });

  it('a working camera shows no notice, neither while it is asked for nor once it shows', async () => {
    const t = setup();
    t.scanner.holdPrepare = true;
    const entering = t.logic.entered(t.callback, VIDEO);
    // While the answer is outstanding the camera counts as neither refused nor absent, so the page
    // must not switch to manual entry early.
    expect([t.logic.notice(), t.logic.title()]).toEqual([null, SCAN_TITLE]);
    t.scanner.answerPrepare();
    await entering;
    expect([t.logic.notice(), t.logic.title(), t.logic.cameraOn]).toEqual([null, SCAN_TITLE, true]);
  });

  it('"确定" of the permission alert where no settings can be opened tells the waiter so', async () => {
    const t = setup();
    t.scanner.permission = 'denied';
    // Replaces the fake's method on this one instance, which `setup` makes anew for each test.
    t.scanner.openSettings = () => Promise.reject(new Error('a browser cannot open the system settings'));
    await t.logic.entered(t.callback, VIDEO);
    t.confirmAlert();
    await vi.runAllTimersAsync();
    expect(t.messages).toEqual([MSG_SETTINGS_UNAVAILABLE]);
    // The failed attempt adds a message but leaves the reason for the missing camera as it was.
    expect(t.logic.notice()).toEqual(NO_CAMERA_NOTICE.refused);
  });
});

describe('a code read by the camera', () => {
  it('vibrates, fills the field, stops the camera, closes the page and calls the opener once', async () => {
    const t = await opened(7);
    t.scanner.emit('https://example.test/t/12');
    expect(t.vibrations).toEqual([SCAN_VIBRATION_MS]);
    expect(t.logic.code).toBe('https://example.test/t/12');
    expect(t.scanner.listening).toBe(false);
    expect(t.scanner.showing).toBe(false);
    expect(t.closes()).toBe(1);
    // Comparing the whole list also proves that the opener was called exactly once.
    expect(t.results).toEqual([{ selectList: [], code: 'https://example.test/t/12', isContinu: true, viewCtrl: PAGE }]);
    expect(t.store.get(KEY_IS_SM)).toBe('y');

    t.leave();
    // Leaving must not turn the 'y' of a delivered code into 'n'.
    expect(t.store.get(KEY_IS_SM)).toBe('y');
    expect(t.scanner.destroyed).toBe(1);
    expect(t.logic.isShow).toBe(false);
  });

  it.each([
    ['0123456789012', '123456789012'],
    ['6901234567892', '6901234567892'],
    ['012345678901', '012345678901'],
  ])('the read %s reaches the opener as %s', async (read, delivered) => {
    const t = await opened();
    t.scanner.emit(read);
    // Only a thirteen-digit read with a leading zero loses that zero: 0123456789012 becomes
    // 123456789012. Thirteen digits starting with 6 stay whole, and so do twelve digits starting
    // with 0.
    expect(t.results.map((r) => r.code)).toEqual([delivered]);
  });

  it('a failed read is logged and the page stays open with its state', async () => {
    const t = await opened();
    t.logic.code = '12';
    t.scanner.fail(new Error('decoder crashed'));
    expect(t.logs).toContain('scan failed');
    expect(t.closes()).toBe(0);
    // The typed '12' survives, so the waiter can carry on by hand after a decoder failure.
    expect(t.logic.code).toBe('12');
    expect(t.results).toEqual([]);
  });
});

describe('closing', () => {
  it('"确定" with a typed code calls the opener once, and a read after it changes nothing', async () => {
    const t = await opened();
    t.logic.code = 'A-100';
    t.logic.goBack();
    // The second press and the read after it both come once the code is delivered; one close and
    // one result show that they are ignored.
    t.logic.goBack();
    t.scanner.emit('6901234567892');
    expect(t.closes()).toBe(1);
    expect(t.results.map((r) => r.code)).toEqual(['A-100']);
    t.leave();
    expect(t.store.get(KEY_IS_SM)).toBe('y');
  });

  it('"确定" on an empty field shows the message and closes without a callback; isSm is "n"', async () => {
    const t = await opened(3);
    t.logic.goBack();
    expect(t.messages).toEqual([MSG_EMPTY_CODE]);
    expect(t.closes()).toBe(1);
    t.leave();
    expect(t.results).toEqual([]);
    expect(t.store.get(KEY_IS_SM)).toBe('n');
    expect(t.store.get(KEY_ORDER_NO)).toBe('3');
  });

  it('the back arrow after typing a code calls no one, sets isSm "n" and releases the camera', async () => {
    const t = await opened(3);
    t.logic.code = '6901234567892';
    // Leaves without `goBack`, so the typed code was not confirmed and must not be delivered; the
    // read that follows comes too late as well.
    t.leave();
    t.scanner.emit('6901234567892');
    expect(t.results).toEqual([]);
    expect(t.store.get(KEY_IS_SM)).toBe('n');
    expect(t.scanner.destroyed).toBe(1);
    expect(t.scanner.listening).toBe(false);
  });

  it('an opener that removes "isSm" in its callback finds it removed after the page has gone', async () => {
    const t = setup();
    t.logic.created(5);
    // The opener removes the key during the callback, so 'y' must be written before the call, and
    // leaving must not write the key again. Either slip would make the last check find a value
    // instead of null.
    await t.logic.entered(() => t.store.remove(KEY_IS_SM), VIDEO);
    t.scanner.emit('6901234567892');
    t.leave();
    expect(t.store.get(KEY_IS_SM)).toBeNull();
  });
});

describe('torch', () => {
  it('pressed twice leaves the torch off', async () => {
    const t = await opened();
    expect(t.logic.torchAvailable).toBe(true);
    await t.logic.toggleLight();
    // Compares the page's flag with the fake's torch, so the two cannot drift apart unnoticed.
    expect([t.logic.light, t.scanner.torch]).toEqual([true, true]);
    await t.logic.toggleLight();
    expect([t.logic.light, t.scanner.torch]).toEqual([false, false]);
  });

  it('a torch that cannot be switched keeps the light off', async () => {
    const t = await opened();
    // The switch itself fails, so `light` has to follow the outcome and not the press.
    t.scanner.setTorch = () => Promise.reject(new Error('no torch'));
    await t.logic.toggleLight();
    expect(t.logic.light).toBe(false);
    expect(t.logs).toContain('torch failed');
  });
});
