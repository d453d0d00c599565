/*
 * Drives BrowserCameraScanner with a fake stream, video element and decoder, so that permission
 * answers, decoded codes and failures happen exactly when a test wants them. The usual path is
 * prepare, which opens the stream, then show and a subscription to codes; decoding starts once
 * both a preview and a subscriber exist. The decoder is loaded and started through promises, so
 * tests wait with flush before looking at it. Fakes are built afresh for each case and record what
 * the scanner did to them.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCameraScanner, FrameDecoder, ScanCancelledError } from './camera-scanner';

class FakeTrack {
  stopped = false;
  constraints: unknown[] = [];
  constructor(private readonly torch: boolean) {}
  stop() {
    this.stopped = true;
  }
  /**
   * A camera without a torch leaves the property out, so torchAvailable must read a missing value
   * as false.
   */
  getCapabilities() {
    return this.torch ? { torch: true } : {};
  }
  async applyConstraints(c: unknown) {
    this.constraints.push(c);
  }
}

function fakeStream(torch = false) {
  const track = new FakeTrack(torch);
  // Both getters hand out the same track, so stopping through getTracks and torch switching
  // through getVideoTracks are recorded on one object.
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream };
}

function fakeVideo() {
  return {
    muted: false,
    playsInline: false,
    srcObject: null as unknown,
    paused: true,
    async play() {
      this.paused = false;
    },
    pause() {
      this.paused = true;
    },
  };
}

/** A decoder the test drives: `read` and `crash` act on the running session. */
class FakeDecoder implements FrameDecoder {
  starts: unknown[] = [];
  stops = 0;
  private onText: ((t: string) => void) | null = null;
  private onError: ((e: unknown) => void) | null = null;
  /**
   * The callbacks are kept even after stop, which only counts. A test can therefore deliver a late
   * code and see whether the scanner itself drops it.
   */
  async start(video: HTMLVideoElement, onText: (t: string) => void, onError: (e: unknown) => void) {
    this.starts.push(video);
    this.onText = onText;
    this.onError = onError;
    return { stop: () => this.stops++ };
  }
  read(text: string) {
    this.onText?.(text);
  }
  crash(e: unknown) {
    this.onError?.(e);
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so the chain of loading, starting and
 * storing the controls has finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function scannerWith(getUserMedia: () => Promise<MediaStream>, decoder = new FakeDecoder()) {
  return { decoder, scanner: new BrowserCameraScanner({ getUserMedia }, async () => decoder) };
}

/**
 * The scanner tells a refusal from other failures by the error's name alone, so a plain Error with
 * its name replaced is enough.
 */
function domError(name: string) {
  return Object.assign(new Error(name), { name });
}

describe('BrowserCameraScanner', () => {
  it.each([
    ['a granted stream', () => Promise.resolve(fakeStream().stream), 'granted'],
    ['NotAllowedError', () => Promise.reject(domError('NotAllowedError')), 'denied'],
    ['SecurityError', () => Promise.reject(domError('SecurityError')), 'denied'],
  ])('prepare with %s gives %s', async (_, getUserMedia, permission) => {
    await expect(scannerWith(getUserMedia).scanner.prepare()).resolves.toBe(permission);
  });

  it('fails the preparation on other camera errors, and has no camera without media devices', async () => {
    // A missing device is not a refusal: prepare rethrows the error instead of answering "denied".
    await expect(scannerWith(() => Promise.reject(domError('NotFoundError'))).scanner.prepare()).rejects.toThrow(
      'NotFoundError',
    );
    await expect(new BrowserCameraScanner(undefined).prepare()).resolves.toBe('unavailable');
  });

  it('decodes only while a preview shows, and stops the decoder when the subscriber leaves', async () => {
    const { stream } = fakeStream();
    const { scanner, decoder } = scannerWith(async () => stream);
    await scanner.prepare();
    const codes: string[] = [];
    const sub = scanner.codes().subscribe((c) => codes.push(c));
    // Waiting first gives a decoder started too early the time to show up; without it the empty
    // list would prove nothing.
    await flush();
    expect(decoder.starts).toEqual([]);

    const video = fakeVideo();
    await scanner.show(video as unknown as HTMLVideoElement);
    await flush();
    expect(video.srcObject).toBe(stream);
    expect(decoder.starts).toEqual([video]);
    decoder.read('6901234567892');
    // The same code read twice arrives twice: the scanner does not filter repeats, so that is left
    // to the subscriber.
    decoder.read('6901234567892');
    expect(codes).toEqual(['6901234567892', '6901234567892']);

    sub.unsubscribe();
    expect(decoder.stops).toBe(1);
    // The decoder still calls back here, but the session is marked as stopped and the text goes
    // nowhere.
    decoder.read('late');
    expect(codes).toHaveLength(2);
  });

  it('releasing the camera stops its tracks, detaches the preview and cancels the reader', async () => {
    const { stream, track } = fakeStream();
    const { scanner, decoder } = scannerWith(async () => stream);
    await scanner.prepare();
    const video = fakeVideo();
    await scanner.show(video as unknown as HTMLVideoElement);
    let failure: unknown = null;
    scanner.codes().subscribe({ error: (e) => (failure = e) });
    await flush();

    // destroy forgets the reader before hiding the preview and sends it the error last. The
    // teardown that the error triggers then finds no matching reader, which is why the decoder is
    // stopped once and not twice.
    scanner.destroy();
    expect(track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
    expect(video.paused).toBe(true);
    expect(decoder.stops).toBe(1);
    expect(failure).toBeInstanceOf(ScanCancelledError);
  });

  it('a camera granted after the release is stopped at once', async () => {
    const { stream, track } = fakeStream();
    let grant: (s: MediaStream) => void = () => undefined;
    // The promise executor runs synchronously inside prepare, so grant already holds the real
    // resolver when prepare returns its promise.
    const { scanner } = scannerWith(() => new Promise((r) => (grant = r)));
    const preparing = scanner.prepare();
    // The release raises the generation from 0 to 1 while prepare still holds 0. When the stream
    // arrives the mismatch makes prepare stop it instead of keeping it.
    scanner.destroy();
    grant(stream);
    await expect(preparing).resolves.toBe('unavailable');
    expect(track.stopped).toBe(true);
    await expect(scanner.show(fakeVideo() as unknown as HTMLVideoElement)).rejects.toThrow('not prepared');
  });

  it.each([
    ['the decoder fails while running', (d: FakeDecoder) => d.crash(new Error('canvas lost')), null],
    ['the decoder cannot be loaded', null, new Error('chunk failed')],
  ])('ends the code stream with an error when %s', async (_, act, loadError) => {
    const { stream } = fakeStream();
    const decoder = new FakeDecoder();
    const scanner = new BrowserCameraScanner({ getUserMedia: async () => stream }, async () => {
      // A load failure reaches the subscriber during flush, through the rejected promise; a crash
      // comes later through the decoder's error callback. Both must end the stream with an error
      // that differs from a cancelled scan.
      if (loadError) throw loadError;
      return decoder;
    });
    await scanner.prepare();
    await scanner.show(fakeVideo() as unknown as HTMLVideoElement);
    let failure: unknown = null;
    scanner.codes().subscribe({ error: (e) => (failure = e) });
    await flush();
    act?.(decoder);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ScanCancelledError);
  });

  it('a subscriber that leaves before the decoder has started leaves no decoder running', async () => {
    const { stream } = fakeStream();
    const decoder = new FakeDecoder();
    let loaded: (d: FrameDecoder) => void = () => undefined;
    const scanner = new BrowserCameraScanner(
      { getUserMedia: async () => stream },
      () => new Promise((r) => (loaded = r)),
    );
    await scanner.prepare();
    await scanner.show(fakeVideo() as unknown as HTMLVideoElement);
    // Subscribing starts the load, and leaving marks the session stopped before there are any
    // controls to stop. The decoder is still started once loaded, then stopped as soon as its
    // controls arrive, hence one start and one stop.
    scanner.codes().subscribe().unsubscribe();
    loaded(decoder);
    await flush();
    expect(decoder.starts).toHaveLength(1);
    expect(decoder.stops).toBe(1);
  });

  it.each([
    [true, [{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]],
    [false, []],
  ])('a camera with torch %s: switching it applies %j', async (torch, applied) => {
    const { stream, track } = fakeStream(torch);
    const { scanner } = scannerWith(async () => stream);
    // Before prepare there is no track to ask, so even a camera with a torch reports none.
    expect(scanner.torchAvailable).toBe(false);
    await scanner.prepare();
    expect(scanner.torchAvailable).toBe(torch);
    await scanner.setTorch(true);
    await scanner.setTorch(false);
    expect(track.constraints).toEqual(applied);
  });
});
