import { InjectionToken } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import type { BinaryBitmap, DecodeHintType, Reader } from '@zxing/library';

/**
 * What preparing the camera gave: "granted" (the camera is open), "denied" (the user or the
 * system refused it) or "unavailable" (this platform has no camera to offer).
 */
export type CameraPermission = 'granted' | 'denied' | 'unavailable';

/** The camera scanner: a preview on a video element and codes read from it, QR and bar codes alike. */
export interface CameraScanner {
  /** Asks for the camera permission when needed and opens the camera. */
  prepare(): Promise<CameraPermission>;
  /** Shows the preview of the prepared camera on the element. */
  show(view: HTMLVideoElement): Promise<void>;
  /** Takes the preview away; decoding needs the preview, so it pauses until the next `show`. */
  hide(): void;
  /**
   * The codes read while a preview shows, one at a time, until the subscriber leaves. A frame
   * without a readable code is simply no code. A failure of the decoder, or the camera released
   * while subscribed, ends the stream with an error.
   */
  codes(): Observable<string>;
  /** true when the open camera has a torch. */
  readonly torchAvailable: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Opens the app's page in the system settings, where the camera permission is given. */
  openSettings(): Promise<void>;
  /** Stops scanning and releases the camera; a subscriber still reading gets a `ScanCancelledError`. */
  destroy(): void;
}

/** The scan was ended by releasing the camera. */
export class ScanCancelledError extends Error {
  constructor() {
    super('scan cancelled');
    this.name = 'ScanCancelledError';
  }
}

/** Decodes frames of a playing video element until stopped. */
export interface FrameDecoder {
  /**
   * Starts decoding; `onText` gets every code read, `onError` a failure that ended decoding.
   * Frames without a code are not reported.
   */
  start(
    video: HTMLVideoElement,
    onText: (text: string) => void,
    onError: (e: unknown) => void,
  ): Promise<{ stop(): void }>;
}

/**
 * The decoder of the browser: @zxing/browser on QR codes and the usual bar codes, loaded on first
 * use so that it stays out of the start-up bundle.
 */
export async function loadZxingDecoder(): Promise<FrameDecoder> {
  const [{ BrowserCodeReader }, zxing] = await Promise.all([import('@zxing/browser'), import('@zxing/library')]);
  const { BarcodeFormat, DecodeHintType, MultiFormatOneDReader, NotFoundException, QRCodeReader } = zxing;
  const notACode = (e: unknown) =>
    e instanceof NotFoundException || e instanceof zxing.ChecksumException || e instanceof zxing.FormatException;
  const hints = new Map<DecodeHintType, unknown>([
    [
      DecodeHintType.POSSIBLE_FORMATS,
      [
        BarcodeFormat.QR_CODE,
        BarcodeFormat.EAN_13,
        BarcodeFormat.EAN_8,
        BarcodeFormat.UPC_A,
        BarcodeFormat.UPC_E,
        BarcodeFormat.CODE_128,
        BarcodeFormat.CODE_39,
        BarcodeFormat.CODE_93,
        BarcodeFormat.ITF,
        BarcodeFormat.CODABAR,
      ],
    ],
  ]);
  // The library's own multi-format reader logs a warning for every frame without a code; this one
  // tries the QR reader and then the bar code readers quietly.
  const readers = [new QRCodeReader(), new MultiFormatOneDReader(hints)];
  const reader: Reader = {
    decode(image: BinaryBitmap, decodeHints?: Map<DecodeHintType, unknown> | null) {
      for (const r of readers) {
        try {
          return r.decode(image, decodeHints ?? undefined);
        } catch (e) {
          if (!notACode(e)) throw e;
        }
      }
      throw new NotFoundException();
    },
    reset() {
      readers.forEach((r) => r.reset());
    },
  };
  return {
    async start(video, onText, onError) {
      const codeReader = new BrowserCodeReader(reader, hints, { delayBetweenScanAttempts: 100 });
      return codeReader.decodeFromVideoElement(video, (result, error) => {
        if (result) onText(result.getText());
        else if (error && !notACode(error)) onError(error);
      });
    },
  };
}

type Media = Pick<MediaDevices, 'getUserMedia'>;

/** The camera of a browser: `getUserMedia` for the stream, @zxing/browser for the codes. */
export class BrowserCameraScanner implements CameraScanner {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private reader: Subscriber<string> | null = null;
  private decoding: { stop(): void } | null = null;
  private decoder: Promise<FrameDecoder> | null = null;
  /** raised by every release, so that work begun before it does not revive the camera */
  private generation = 0;

  constructor(
    private readonly media: Media | undefined = globalThis.navigator?.mediaDevices,
    private readonly loadDecoder: () => Promise<FrameDecoder> = loadZxingDecoder,
  ) {}

  async prepare(): Promise<CameraPermission> {
    if (this.stream) return 'granted';
    if (!this.media?.getUserMedia) return 'unavailable';
    const generation = this.generation;
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({ audio: false, video: { facingMode: 'environment' } });
    } catch (e) {
      const name = (e as { name?: string } | null)?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      throw e;
    }
    if (generation !== this.generation) {
      // released while the user was still being asked
      stopTracks(stream);
      return 'unavailable';
    }
    this.stream = stream;
    return 'granted';
  }

  async show(view: HTMLVideoElement): Promise<void> {
    if (!this.stream) throw new Error('the camera is not prepared');
    const generation = this.generation;
    view.muted = true;
    view.playsInline = true;
    view.srcObject = this.stream;
    await view.play();
    if (generation !== this.generation || view.srcObject !== this.stream) return;
    this.video = view;
    this.startDecoding();
  }

  hide(): void {
    this.stopDecoding();
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
      this.video = null;
    }
  }

  codes(): Observable<string> {
    return new Observable<string>((subscriber) => {
      // one reader at a time: a new subscriber takes over from the previous one
      this.stopDecoding();
      this.reader = subscriber;
      this.startDecoding();
      return () => {
        if (this.reader !== subscriber) return;
        this.reader = null;
        this.stopDecoding();
      };
    });
  }

  get torchAvailable(): boolean {
    const capabilities = this.track()?.getCapabilities?.() as { torch?: boolean } | undefined;
    return capabilities?.torch === true;
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.track();
    if (!track || !this.torchAvailable) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  openSettings(): Promise<void> {
    return Promise.reject(
      new Error('a browser cannot open the system settings; allow the camera in the site settings'),
    );
  }

  destroy(): void {
    this.generation++;
    const reader = this.reader;
    this.reader = null;
    this.hide();
    if (this.stream) {
      stopTracks(this.stream);
      this.stream = null;
    }
    reader?.error(new ScanCancelledError());
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private startDecoding(): void {
    const reader = this.reader;
    const video = this.video;
    if (!reader || !video || this.decoding) return;
    let stopped = false;
    let controls: { stop(): void } | null = null;
    const session = {
      stop: () => {
        stopped = true;
        controls?.stop();
      },
    };
    this.decoding = session;
    const fail = (e: unknown) => {
      if (stopped) return;
      stopped = true;
      if (this.decoding === session) this.decoding = null;
      if (this.reader === reader) this.reader = null;
      reader.error(e);
    };
    if (!this.decoder) {
      this.decoder = this.loadDecoder();
      this.decoder.catch(() => (this.decoder = null));
    }
    this.decoder
      .then((decoder) =>
        decoder.start(
          video,
          (text) => {
            if (!stopped) reader.next(text);
          },
          fail,
        ),
      )
      .then((started) => {
        controls = started;
        if (stopped) started.stop();
      }, fail);
  }

  private stopDecoding(): void {
    const decoding = this.decoding;
    this.decoding = null;
    decoding?.stop();
  }
}

function stopTracks(stream: MediaStream): void {
  stream.getTracks().forEach((t) => t.stop());
}

/** A camera for tests: codes are read when the test says so. */
export class FakeCameraScanner implements CameraScanner {
  permission: CameraPermission = 'granted';
  /** makes `prepare` fail with this */
  prepareError: unknown = null;
  /** when set, `prepare` waits for `answerPrepare()` */
  holdPrepare = false;
  torchAvailable = true;
  torch = false;
  prepared = false;
  shownOn: HTMLVideoElement | null = null;
  settingsOpened = 0;
  destroyed = 0;
  private readers: Subscriber<string>[] = [];
  private pendingPrepare: Array<() => void> = [];

  prepare(): Promise<CameraPermission> {
    const answer = (): Promise<CameraPermission> => {
      if (this.prepareError) return Promise.reject(this.prepareError);
      this.prepared = this.permission === 'granted';
      return Promise.resolve(this.permission);
    };
    if (!this.holdPrepare) return answer();
    return new Promise((resolve, reject) => this.pendingPrepare.push(() => answer().then(resolve, reject)));
  }

  /** Lets the held `prepare` calls answer. */
  answerPrepare(): void {
    const pending = this.pendingPrepare;
    this.pendingPrepare = [];
    pending.forEach((p) => p());
  }

  show(view: HTMLVideoElement): Promise<void> {
    if (!this.prepared) return Promise.reject(new Error('the camera is not prepared'));
    this.shownOn = view;
    return Promise.resolve();
  }

  hide(): void {
    this.shownOn = null;
  }

  get showing(): boolean {
    return this.shownOn !== null;
  }

  /** someone is subscribed to `codes()` */
  get listening(): boolean {
    return this.readers.length > 0;
  }

  codes(): Observable<string> {
    return new Observable<string>((subscriber) => {
      this.readers.push(subscriber);
      return () => (this.readers = this.readers.filter((r) => r !== subscriber));
    });
  }

  /** The camera reads a code. */
  emit(text: string): void {
    [...this.readers].forEach((r) => r.next(text));
  }

  /** The scanner fails. */
  fail(reason: unknown): void {
    const readers = this.readers;
    this.readers = [];
    readers.forEach((r) => r.error(reason));
  }

  setTorch(on: boolean): Promise<void> {
    this.torch = on;
    return Promise.resolve();
  }

  openSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }

  destroy(): void {
    this.destroyed++;
    this.prepared = false;
    this.torch = false;
    this.shownOn = null;
    this.fail(new ScanCancelledError());
  }
}

export const CAMERA_SCANNER = new InjectionToken<CameraScanner>('CameraScanner', {
  providedIn: 'root',
  factory: () => new BrowserCameraScanner(),
});
