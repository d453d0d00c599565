// A stand-in for the cloud user centre: the version check, the package download and the merchant sign-up,
// over plain HTTP.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { MerchantSignUp, REGISTER_PATH, SMS_CODE_PATH, TRADES_PATH } from './sign-up';

export const VERSION_PATH = '/ucenter/VerMgr/version/';
export const DOWNLOAD_PATH = '/ucenter/VerMgr/download';
export const PACKAGE_MIME = 'application/vnd.android.package-archive';

/** The version record the check answers with for one system id. */
export interface VersionRecord {
  id: string;
  sysId: string;
  versionNum: string;
  verDesc: string;
  /** an outside download address, or empty for the centre's own download */
  outDownUrl: string;
}

export interface RecordedRequest {
  method: string;
  /** path and query */
  url: string;
  /** lower-case names */
  headers: Record<string, string>;
}

export interface UserCentreOptions {
  /** 0 picks a free port */
  port?: number;
  host?: string;
  /**
   * The Basic credential (Base64 of "name:password") every request must carry; requests without it get HTTP 401.
   * null or absent: no check.
   */
  credential?: string | null;
  /** the version offered to every system id until `setLatest` says otherwise */
  latestVersion?: string;
  /** the package served by the download; a small generated one by default */
  packageBytes?: Uint8Array;
  /** false: send the package without a Content-Length, so the client cannot know its size */
  sendLength?: boolean;
  /** the clock of the sign-up's code intervals */
  now?: () => number;
}

/** An answer sent as it is, to try a client on what a real service might send. */
export interface RawAnswer {
  status?: number;
  body: string;
  contentType?: string;
}

export interface UserCentre {
  /** base address without a trailing "/" */
  readonly url: string;
  readonly port: number;
  /** every request received, in order */
  readonly requests: RecordedRequest[];
  readonly packageBytes: Uint8Array;
  /** Sets (or, with null, removes) the version record of one system id; without sysId, of every known one. */
  setLatest(record: Partial<VersionRecord> | null, sysId?: string): void;
  /** The next request is answered with this HTTP status and nothing else. */
  failNext(status: number): void;
  /** The next request (after any scripted failures) is answered with exactly this. */
  answerNext(answer: RawAnswer): void;
  /** the merchant sign-up: codes sent and merchants signed up */
  readonly signUp: MerchantSignUp;
  stop(): Promise<void>;
}

export const SYS_IDS = ['tallix-apk', 'tallix-ios'];

/** A small stand-in package: a zip local-file signature followed by filler bytes. */
export function samplePackage(size = 64 * 1024): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  for (let i = 4; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, jktranstionid, sysversion, sysname',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Disposition',
};

function flatHeaders(req: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json;charset=UTF-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** The most a sign-up form may weigh. */
const MAX_FORM_BYTES = 4096;

/** The request's form body (application/x-www-form-urlencoded); fails past MAX_FORM_BYTES. */
function readForm(req: http.IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_FORM_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_FORM_BYTES) reject(new Error('form too large'));
      else resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
    });
    req.on('error', reject);
  });
}

export async function startUserCentre(options: UserCentreOptions = {}): Promise<UserCentre> {
  const host = options.host ?? '127.0.0.1';
  const credential = options.credential ?? null;
  const packageBytes = options.packageBytes ?? samplePackage();
  const sendLength = options.sendLength !== false;
  const requests: RecordedRequest[] = [];
  const records = new Map<string, VersionRecord>();
  const pendingFailures: number[] = [];
  const pendingAnswers: RawAnswer[] = [];
  const signUp = new MerchantSignUp(options.now);
  let nextId = 1;

  const recordFor = (sysId: string, patch: Partial<VersionRecord>): VersionRecord => ({
    id: String(nextId++),
    sysId,
    versionNum: '0.0.4960',
    verDesc: '',
    outDownUrl: '',
    ...records.get(sysId),
    ...patch,
  });
  for (const sysId of SYS_IDS) {
    records.set(sysId, recordFor(sysId, { versionNum: options.latestVersion ?? '0.0.4960', verDesc: '修复若干问题' }));
  }

  const servePackage = (res: http.ServerResponse) => {
    const headers: http.OutgoingHttpHeaders = {
      ...CORS_HEADERS,
      'Content-Type': PACKAGE_MIME,
      'Content-Disposition': 'attachment; filename="keltoapp.apk"',
      'Cache-Control': 'no-store',
    };
    if (sendLength) headers['Content-Length'] = packageBytes.byteLength;
    res.writeHead(200, headers);
    // a few chunks, so that a client sees more than one progress report
    const chunk = Math.max(1, Math.ceil(packageBytes.byteLength / 4));
    let at = 0;
    const next = () => {
      if (res.destroyed) return;
      if (at >= packageBytes.byteLength) {
        res.end();
        return;
      }
      res.write(packageBytes.subarray(at, at + chunk));
      at += chunk;
      setImmediate(next);
    };
    next();
  };

  const server = http.createServer((req, res) => {
    const headers = flatHeaders(req);
    requests.push({ method: req.method ?? '', url: req.url ?? '', headers });
    const url = new URL(req.url ?? '/', 'http://user-centre.invalid');

    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const failure = pendingFailures.shift();
    if (failure !== undefined) {
      res.writeHead(failure, CORS_HEADERS);
      res.end();
      return;
    }
    const raw = pendingAnswers.shift();
    if (raw !== undefined) {
      res.writeHead(raw.status ?? 200, { ...CORS_HEADERS, 'Content-Type': raw.contentType ?? 'text/plain;charset=UTF-8' });
      res.end(raw.body);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'POST') {
      sendJson(res, 405, { code: 405, msg: '不支持的请求方法' });
      return;
    }
    if (credential !== null && headers['authorization'] !== 'Basic ' + credential) {
      sendJson(res, 401, { code: 401, msg: '客户端认证失败' });
      return;
    }
    if (req.method === 'POST') {
      if (url.pathname !== SMS_CODE_PATH && url.pathname !== REGISTER_PATH) {
        sendJson(res, 405, { code: 405, msg: '不支持的请求方法' });
        return;
      }
      readForm(req).then(
        (form) => {
          const answer = url.pathname === SMS_CODE_PATH ? signUp.sendCode(form) : signUp.register(form);
          sendJson(res, answer.status, answer.body);
        },
        () => sendJson(res, 413, { code: 413, msg: '请求过大' }),
      );
      return;
    }
    if (url.pathname === TRADES_PATH) {
      const answer = signUp.trades();
      sendJson(res, answer.status, answer.body);
      return;
    }
    if (url.pathname.startsWith(VERSION_PATH)) {
      const sysId = decodeURIComponent(url.pathname.slice(VERSION_PATH.length));
      const record = records.get(sysId);
      if (record) sendJson(res, 200, { code: 0, msg: '成功', data: { ...record } });
      else sendJson(res, 200, { code: 1, msg: '未找到该系统的版本信息', data: null });
      return;
    }
    if (url.pathname === DOWNLOAD_PATH) {
      const id = url.searchParams.get('sysId');
      if (![...records.values()].some((r) => r.id === id)) {
        sendJson(res, 404, { code: 404, msg: '安装包不存在' });
        return;
      }
      servePackage(res);
      return;
    }
    sendJson(res, 404, { code: 404, msg: '地址不存在' });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    requests,
    packageBytes,
    setLatest(record, sysId) {
      const targets = sysId !== undefined ? [sysId] : [...new Set([...SYS_IDS, ...records.keys()])];
      for (const s of targets) {
        if (record === null) records.delete(s);
        else records.set(s, recordFor(s, record));
      }
    },
    failNext(status) {
      pendingFailures.push(status);
    },
    answerNext(answer) {
      pendingAnswers.push(answer);
    },
    signUp,
    stop() {
      return new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
