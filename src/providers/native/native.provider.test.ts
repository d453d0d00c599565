/*
 * Drives the native provider entirely through fakes, so device behaviour can be checked without a
 * device. Each test builds its own provider with the setup helper, triggers it by a direct call or
 * by an event on a fake, then reads the result from the fakes, the shared app cache, the overlay
 * toasts or the list of published events. Most behaviours are checked both on and off a device,
 * because off a device the provider is expected to leave the hardware and the user alone. Network
 * cases must start the watch before changing the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOGIN_CONNECT, NativeProvider, WIFI_BACK, WIFI_LOST } from './native.provider';
import { FakeNativeToast } from '../../platform/native-toast';
import { FakePlatformInfo } from '../../platform/platform-info';
import { FakeVibration } from '../../platform/vibration';
import { FakeBadge } from '../../platform/badge';
import { FakeNetwork, NetworkType } from '../../platform/network';
import { FakeBackgroundMode } from '../../platform/background-mode';
import { FakeDeviceId } from '../../platform/device-id';
import { AppCache } from '../state/app-cache';
import { Events } from '../events/events';
import { UtilProvider } from '../util/util.provider';
import { PageChanges } from '../events/page-changes';
import { fakeOverlays } from '../../testing/fake-overlays';

/**
 * The device flag goes to both the native toast and the platform info, so the two agree on whether
 * this is a device.
 */
function setup(isDevice: boolean, network: NetworkType = 'wifi') {
  const overlays = fakeOverlays();
  const appCache = new AppCache();
  const events = new Events();
  // The util provider gets the same overlays and app cache as the test, which is why its toasts
  // and the badge counts can be read back from the returned object.
  const util = new UtilProvider(overlays, appCache, new PageChanges());
  const fakes = {
    toast: new FakeNativeToast(isDevice),
    vibration: new FakeVibration(),
    badge: new FakeBadge(),
    network: new FakeNetwork(network),
    background: new FakeBackgroundMode(),
  };
  const native = new NativeProvider(
    fakes.toast,
    new FakePlatformInfo(isDevice, false, true),
    fakes.vibration,
    fakes.badge,
    fakes.network,
    fakes.background,
    new FakeDeviceId('device-42'),
    appCache,
    events,
    util,
  );
  const published: string[] = [];
  events.subscribe(LOGIN_CONNECT, () => published.push(LOGIN_CONNECT));
  // A function, not a stored list, so each call reads the toasts created up to that moment.
  const toasts = () => overlays.toast.created.map((t) => t.options);
  return { native, appCache, overlays, published, toasts, ...fakes };
}

/**
 * A zero timer fires after pending promise callbacks have run, so work the change handler leaves
 * to promises can finish before the expectations.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NativeProvider', () => {
  describe('vibration', () => {
    // Leaving out the duration gives the default of 1000 ms; off a device the call list stays
    // empty even with a duration.
    it.each([
      [true, undefined, [1000]],
      [true, 200, [200]],
      [false, 200, []],
    ])('on a device %s, msgVibration(%s) vibrates %j', (isDevice, ms, expected) => {
      const s = setup(isDevice);
      s.native.msgVibration(ms);
      expect(s.vibration.calls).toEqual(expected);
    });
  });

  describe('icon badge', () => {
    // In the background each message adds one to the count (2 becomes 3), while in front the count
    // is replaced by the unread total (5 becomes 0 or 4). Off a device the count is left alone and
    // no badge is shown.
    it.each([
      // [device, in background, badgeNum before, totalMsgNum, badgeNum after, badge shown]
      [true, true, 2, 0, 3, 3],
      [true, false, 5, 0, 0, 0],
      [true, false, 5, 4, 4, 4],
      [false, true, 2, 0, 2, undefined],
    ])(
      'device %s, background %s: badge %i with %i unread becomes %i',
      (isDevice, inBackground, before, total, after, shown) => {
        const s = setup(isDevice);
        s.background.active = inBackground;
        s.appCache.badgeNum = before;
        s.appCache.totalMsgNum = total;
        s.native.msgBadge();
        expect(s.appCache.badgeNum).toBe(after);
        expect(s.badge.shown).toBe(shown);
      },
    );

    it('coming back to the front clears what the background raised', () => {
      const s = setup(true);
      s.background.active = true;
      s.native.msgBadge();
      s.native.msgBadge();
      expect(s.badge.shown).toBe(2);
      // The test does not reset the active flag itself: after this event the next msgBadge has to
      // take the foreground route, where the unread total of 0 replaces the 2.
      s.background.emit('deactivate');
      s.native.msgBadge();
      expect(s.badge.shown).toBe(0);
    });
  });

  describe('network watch', () => {
    it('on a device: leaving Wi-Fi warns, coming back announces and publishes "login_connect"', async () => {
      const s = setup(true);
      s.native.listenNewworkChange();
      s.network.change('cellular');
      await flush();
      expect(s.toasts().map((o) => o.message)).toEqual([WIFI_LOST]);
      expect(s.published).toEqual([]);

      s.network.change('wifi');
      await flush();
      expect(s.toasts().map((o) => o.message)).toEqual([WIFI_LOST, WIFI_BACK]);
      // Only the announcement of the return is pinned to a duration and position; the warning is
      // checked by its text alone.
      expect(s.toasts()[1]).toMatchObject({ duration: 1500, position: 'top' });
      expect(s.published).toEqual([LOGIN_CONNECT]);
    });

    it.each<NetworkType>(['none', 'cellular', 'ethernet', 'unknown'])(
      'on a device, "%s" is a lost Wi-Fi and publishes nothing',
      async (type) => {
        const s = setup(true);
        s.native.listenNewworkChange();
        s.network.change(type);
        await flush();
        expect(s.toasts().map((o) => o.message)).toEqual([WIFI_LOST]);
        expect(s.published).toEqual([]);
      },
    );

    it('off a device a change shows nothing and publishes nothing', async () => {
      // Starts on cellular so that the first change is a move to Wi-Fi, the one that would
      // announce and publish on a device.
      const s = setup(false, 'cellular');
      s.native.listenNewworkChange();
      s.network.change('wifi');
      s.network.change('none');
      await flush();
      expect(s.toasts()).toEqual([]);
      expect(s.published).toEqual([]);
    });

    it('watches once however often it is asked', async () => {
      const s = setup(true);
      s.native.listenNewworkChange();
      s.native.listenNewworkChange();
      // A second watcher would publish the login event twice for one change, so both the watcher
      // count and the single event are checked.
      expect(s.network.watchers).toBe(1);
      s.network.change('wifi');
      await flush();
      expect(s.published).toEqual([LOGIN_CONNECT]);
    });
  });

  it('showShortCenter logs, and shows the native toast only where there is one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onDevice = setup(true);
    onDevice.native.showShortCenter('请选择打印机!');
    const offDevice = setup(false);
    offDevice.native.showShortCenter('请选择打印机!');
    expect(onDevice.toast.shown).toEqual(['请选择打印机!']);
    expect(offDevice.toast.shown).toEqual([]);
    expect(warn).toHaveBeenCalledWith('请选择打印机!');
    warn.mockRestore();
  });

  it('keeps Bluetooth search results and gives the device id', () => {
    const { native } = setup(true);
    native.bluetoothMap.set('currTime', 1700000000000);
    expect(native.bluetoothMap.get('currTime')).toBe(1700000000000);
    expect(native.getDeviceId()).toBe('device-42');
  });

  it('can be built with the native toast alone (off a device)', () => {
    // Only the first dependency is passed, so the provider has to do without the others, and
    // msgVibration must not fail for lack of a vibration object.
    const native = new NativeProvider(new FakeNativeToast(false));
    expect(native.isDevice).toBe(false);
    expect(() => native.msgVibration()).not.toThrow();
  });
});
