import { InjectionToken } from '@angular/core';

/** One progress report of a download; `total` is absent when the server did not say how large the file is. */
export interface DownloadProgress {
  loaded: number;
  total?: number;
}

export type DownloadErrorKind =
  /** the target file cannot be created (storage permission missing) */
  | 'target-unwritable'
  /** the transfer broke off on the way: the network, or a failed write such as a full storage */
  | 'transfer-failed'
  /** the address is not a valid download address */
  | 'invalid-address'
  /** the server answered with an error status */
  | 'http-status'
  | 'aborted';

export class DownloadError extends Error {
  constructor(
    readonly kind: DownloadErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (progress: DownloadProgress) => void;
}

/** A download handle; one may run several downloads, one after the other. */
export interface FileDownload {
  /**
   * Downloads url into fileName in the app's external storage directory, replacing an earlier file of that name,
   * and resolves with the file's path. HTTPS certificates go through the platform's usual validation.
   * Fails with a `DownloadError`.
   */
  download(url: string, fileName: string, options?: DownloadOptions): Promise<string>;
}

export interface FileTransfer {
  /** A new download handle. */
  create(): FileDownload;
  /** Deletes a downloaded file; a missing file is not an error. */
  remove(path: string): Promise<void>;
}

/** Where the browser keeps downloads: in memory, for the life of the page. */
const BROWSER_DIR = 'memory:/external/';

/**
 * A browser has no file system for the app: a download is kept in memory under its file name.
 * Progress comes from the response stream; the total is known when the server sends a length.
 */
export class BrowserFileTransfer implements FileTransfer {
  private readonly files = new Map<string, Uint8Array>();

  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  create(): FileDownload {
    return { download: (url, fileName, options) => this.download(url, fileName, options ?? {}) };
  }

  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  /** The bytes of a downloaded file, or undefined. */
  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }

  private async download(url: string, fileName: string, options: DownloadOptions): Promise<string> {
    if (!URL.canParse(url)) throw new DownloadError('invalid-address', `not a download address: ${url}`);
    let response: Response;
    try {
      response = await this.fetchImpl(url, { headers: options.headers });
    } catch (e) {
      throw isAbort(e)
        ? new DownloadError('aborted', 'download aborted')
        : new DownloadError('transfer-failed', `download failed: ${String(e)}`);
    }
    if (!response.ok) {
      throw new DownloadError('http-status', `download answered HTTP ${response.status}`, response.status);
    }
    const length = Number(response.headers.get('content-length'));
    const total = length > 0 && !response.headers.get('content-encoding') ? length : undefined;
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    try {
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        loaded += value.byteLength;
        options.onProgress?.(total === undefined ? { loaded } : { loaded, total });
      }
    } catch (e) {
      throw isAbort(e)
        ? new DownloadError('aborted', 'download aborted')
        : new DownloadError('transfer-failed', `download broke off: ${String(e)}`);
    }
    if (total !== undefined && loaded !== total) {
      throw new DownloadError('transfer-failed', `download broke off after ${loaded} of ${total} bytes`);
    }
    const bytes = new Uint8Array(loaded);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.byteLength;
    }
    const path = BROWSER_DIR + fileName;
    this.files.set(path, bytes);
    return path;
  }
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

/** A download the test drives by hand: `progress`, then `finish` or `fail`. */
export class FakeDownload {
  private settle!: { resolve: (path: string) => void; reject: (e: unknown) => void };
  readonly done: Promise<string>;

  constructor(
    readonly url: string,
    readonly fileName: string,
    readonly options: DownloadOptions,
  ) {
    this.done = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  progress(loaded: number, total?: number): void {
    this.options.onProgress?.(total === undefined ? { loaded } : { loaded, total });
  }

  finish(path = 'fake:/external/' + this.fileName): void {
    this.settle.resolve(path);
  }

  fail(kind: DownloadErrorKind): void {
    this.settle.reject(new DownloadError(kind, kind));
  }
}

export class FakeFileTransfer implements FileTransfer {
  readonly downloads: FakeDownload[] = [];
  readonly removed: string[] = [];
  handlesCreated = 0;

  create(): FileDownload {
    this.handlesCreated++;
    return {
      download: (url, fileName, options) => {
        const d = new FakeDownload(url, fileName, options ?? {});
        this.downloads.push(d);
        return d.done;
      },
    };
  }

  remove(path: string): Promise<void> {
    this.removed.push(path);
    return Promise.resolve();
  }

  get last(): FakeDownload {
    const d = this.downloads[this.downloads.length - 1];
    if (!d) throw new Error('nothing downloaded');
    return d;
  }
}

export const FILE_TRANSFER = new InjectionToken<FileTransfer>('FileTransfer', {
  providedIn: 'root',
  factory: () => new BrowserFileTransfer(),
});
