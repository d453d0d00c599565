/*
 * Follows an app update from the version query through the offer and the download to the check and
 * opening of the package. One group runs over HTTP against two servers, one acting as the
 * configured user centre and one as an outside host; another drives a fake download and installer
 * by hand to reach exact percentages and failure kinds. `setup` joins the providers over fake
 * overlays, so most results are read from the alerts and messages created. The servers outlive
 * single cases, so their logs and the offered version are reset before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { angularHttpTransport, testConfig } from '../../testing/angular-http';
import { FakeOverlay, fakeOverlays } from '../../testing/fake-overlays';
import { FakeNativeToast } from '../../platform/native-toast';
import { FakePlatformInfo } from '../../platform/platform-info';
import { FakeNetwork } from '../../platform/network';
import { BrowserFileTransfer, DownloadErrorKind, FakeFileTransfer, FileTransfer } from '../../platform/file-transfer';
import { BrowserPackageInstaller, FakePackageInstaller, PackageInstaller } from '../../platform/installer';
import { FakeUrlOpener } from '../../platform/url-opener';
import { NativeProvider } from '../native/native.provider';
import { UtilProvider } from '../util/util.provider';
import { PageChanges } from '../events/page-changes';
import { AppCache } from '../state/app-cache';
import { AppConstants } from '../state/app-constants';
import { HttpProvider } from './http.provider';
import { HeaderInterceptor } from './header.interceptor';
import { HttpTransport } from './http-transport';
import { PACKAGE_FILE_NAME, VERSION_TEXTS, VersionUtil, offersUpdate } from './version-util';
import { UserCentre, startUserCentre } from '../../../peers/user-centre/server';

const flush = () => new Promise((r) => setTimeout(r, 0));
const CREDENTIAL = 'dGVzdDp0ZXN0MTIz';

/**
 * Parts left out fall back to the browser implementations and to a transport that really sends to
 * `ucenter`. With neither `ios` nor `android` set, the platform counts as Windows.
 */
interface Setup {
  ucenter: string;
  transport?: HttpTransport;
  fileTransfer?: FileTransfer;
  installer?: PackageInstaller;
  ios?: boolean;
  android?: boolean;
}

function setup(opts: Setup) {
  const overlays = fakeOverlays();
  const config = testConfig(opts.ucenter, CREDENTIAL);
  // The device flag stays false even for Android and iOS, so `HttpProvider` regards the network as
  // connected and never picks the offline text.
  const platform = new FakePlatformInfo(false, opts.ios ?? false, opts.android ?? false);
  const transport = opts.transport ?? angularHttpTransport(config);
  const http = new HttpProvider(
    overlays,
    new NativeProvider(new FakeNativeToast(false)),
    transport,
    config,
    platform,
    new FakeNetwork('wifi'),
  );
  const util = new UtilProvider(overlays, new AppCache(), new PageChanges());
  const fileTransfer = opts.fileTransfer ?? new BrowserFileTransfer();
  const installer = opts.installer ?? new BrowserPackageInstaller();
  const opener = new FakeUrlOpener();
  const versions = new VersionUtil(
    http,
    util,
    new HeaderInterceptor(config),
    overlays,
    config,
    platform,
    fileTransfer,
    installer,
    opener,
  );
  // Compares the header an alert was created with and returns the first match, or undefined when
  // there is none.
  const alertTitled = (title: string): FakeOverlay | undefined =>
    overlays.alert.created.find((a) => a.options.header === title);
  /** messages of the "提示" alerts, in order */
  const notices = () => overlays.alert.created.filter((a) => a.options.header === '提示').map((a) => a.options.message);
  const shortMessages = () =>
    overlays.loading.created.filter((o) => o.options.spinner === null).map((o) => o.options.message);
  // Found by its opening title, which still matches after the percentage has moved on; the current
  // text is read from `progress['header']`. With two downloads in one setup this remains the first
  // one's alert.
  const progressAlert = () => alertTitled('下载进度：0%');
  return { versions, overlays, opener, fileTransfer, alertTitled, notices, shortMessages, progressAlert };
}

describe('offersUpdate', () => {
  // Being different is enough, being newer is not required: against the running 0.0.4960 both
  // 0.0.4961 and 0.0.4959 are offered. The refusal row carries a newer version to show that the
  // code is judged as well.
  it.each([
    ['a newer version', { code: 0, data: { versionNum: '0.0.4961' } }, true],
    ['an older version', { code: '0', data: { versionNum: '0.0.4959' } }, true],
    ['the running version', { code: 0, data: { versionNum: '0.0.4960' } }, false],
    ['a refusal', { code: 1, msg: 'x', data: { versionNum: '0.0.4961' } }, false],
    ['no record', { code: 0, data: null }, false],
    ['a record without a version', { code: 0, data: { id: 3 } }, false],
    ['no answer', null, false],
  ])('%s: %s', (_label, answer, expected) => {
    expect(offersUpdate(answer)).toBe(expected);
  });
});

describe('VersionUtil.isWindows', () => {
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
  ])('android %s, iOS %s: %s', (android, ios, expected) => {
    expect(setup({ ucenter: 'https://uc.test', android, ios }).versions.isWindows()).toBe(expected);
  });
});

describe('VersionUtil against the user centre', () => {
  let centre: UserCentre;
  let outside: UserCentre;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    centre = await startUserCentre({ credential: CREDENTIAL });
    // Plays the foreign host for download addresses that do not belong to the user centre, and
    // keeps its own request log.
    outside = await startUserCentre({ host: 'localhost' });
  });
  afterAll(async () => {
    await centre.stop();
    await outside.stop();
  });
  beforeEach(() => {
    centre.requests.length = 0;
    outside.requests.length = 0;
    // The starting record for each case. Later `setLatest` calls name only the fields they change
    // and the others stay, which is why the description is still found after only `versionNum` was
    // set. An empty `outDownUrl` leads to the user centre's own download address.
    centre.setLatest({ versionNum: '0.0.4961', verDesc: '新增扫码点餐', outDownUrl: '' });
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  const base = () => centre.url + '/';
  // Counting only GETs keeps positions in the list meaningful should a browser-like client send
  // other requests, such as a CORS preflight.
  const gets = (c: UserCentre) => c.requests.filter((r) => r.method === 'GET');

  it.each(['0.0.4961', '0.0.4959'])(
    'offers %s, downloads it with progress and, off Android, refuses to open it',
    async (version) => {
      centre.setLatest({ versionNum: version });
      const fileTransfer = new BrowserFileTransfer();
      const t = setup({ ucenter: base(), fileTransfer });
      await t.versions.openUpdateVersion(true);

      const offer = t.alertTitled('新版本' + version)!;
      expect(offer.options.message).toBe('新增扫码点餐');
      expect(offer.buttonTexts()).toEqual(['取消', '更新']);
      await offer.tap('更新');
      // The download goes over real HTTP and may still be running after the tap, so the closing
      // notice is polled for. Everything below relies on it having appeared.
      await vi.waitFor(() => expect(t.notices()).toEqual([VERSION_TEXTS.failed]));

      const progress = t.progressAlert()!;
      // A tap beside the alert must not close it while the download is still running.
      expect(progress.options.backdropDismiss).toBe(false);
      expect(progress['header']).toBe('下载进度：100%');
      // Reaching 100% and the end of the download are both occasions to close the alert; it may
      // happen only once.
      expect(progress.dismissCount).toBe(1);
      const [check, download] = gets(centre);
      expect(check!.url).toBe('/ucenter/VerMgr/version/tallix-apk');
      // The service address gets a time parameter appended, here as `&t=` because a query is
      // already present.
      expect(download!.url).toMatch(/^\/ucenter\/VerMgr\/download\?sysId=\d+&t=\d+$/);
      expect(download!.headers['authorization']).toBe('Basic ' + CREDENTIAL);
      // the package failed the check: deleted, never opened
      expect(fileTransfer.read('memory:/external/' + PACKAGE_FILE_NAME)).toBeUndefined();
    },
  );

  it.each([
    ['the side menu', (v: VersionUtil) => v.openUpdateVersion(true), '新版本0.0.4961'],
    ['a refused sign-in', (v: VersionUtil) => v.UpdateVersion(true), VERSION_TEXTS.forcedTitle],
  ])('the description offered from %s reads as the user centre wrote it, never as markup', async (_case, check, title) => {
    // Holds markup, quotes, an ampersand and a line break in one text. Escaping has to come before
    // the line break turns into `<br>`: `<b>` ends as `&lt;b&gt;`, while the `<br>` put in
    // afterwards stays the only real tag. The other order would escape that one too.
    centre.setLatest({ verDesc: '1. 修复<b>结账单</b>打印\n2. <img src=x onerror="alert(1)">新增 & 优化' });
    const t = setup({ ucenter: base() });
    await check(t.versions);
    expect(t.alertTitled(title)!.options.message).toBe(
      '1. 修复&lt;b&gt;结账单&lt;/b&gt;打印<br>2. &lt;img src=x onerror=&quot;alert(1)&quot;&gt;新增 &amp; 优化',
    );
  });

  it('a download without a size shows the waiting text until it ends', async () => {
    // Without a length there is no total to divide by, so no percentage can be shown. Calling
    // `loadAPP` directly skips the version query and the offer.
    const quiet = await startUserCentre({ sendLength: false });
    try {
      const t = setup({ ucenter: quiet.url });
      await t.versions.loadAPP(quiet.url + '/ucenter/VerMgr/download?sysId=1');
      const progress = t.progressAlert()!;
      expect(progress['header']).toBe(VERSION_TEXTS.downloading);
      expect(progress.dismissed).toBe(true);
      expect(t.notices()).toEqual([VERSION_TEXTS.failed]);
    } finally {
      await quiet.stop();
    }
  });

  it('an outside download address is used as it came, without the credential', async () => {
    const address = outside.url + '/ucenter/VerMgr/download?sysId=1';
    centre.setLatest({ outDownUrl: address });
    const t = setup({ ucenter: base() });
    await t.versions.openUpdateVersion(true);
    await t.alertTitled('新版本0.0.4961')!.tap('更新');
    await vi.waitFor(() => expect(t.notices()).toEqual([VERSION_TEXTS.failed]));

    // The user centre saw the version query alone; the package was fetched entirely from the other
    // host.
    expect(gets(centre).map((r) => r.url)).toEqual(['/ucenter/VerMgr/version/tallix-apk']);
    const [download] = gets(outside);
    expect(download!.url).toBe('/ucenter/VerMgr/download?sysId=1');
    // The credential belongs to the user centre and must not travel to another host, though other
    // headers such as `sysname` still do.
    expect(download!.headers).not.toHaveProperty('authorization');
    expect(download!.headers['sysname']).toBe('PQ');
  });

  it('the running version: "latest" in the side menu, "wait for a release" in the forced check', async () => {
    centre.setLatest({ versionNum: AppConstants.VERSION });
    const t = setup({ ucenter: base() });
    // With false the check stays silent when there is nothing to offer. The total of two alerts at
    // the end confirms that this call created none.
    await t.versions.openUpdateVersion(false);
    expect(t.notices()).toEqual([]);
    await t.versions.openUpdateVersion(true);
    await t.versions.UpdateVersion(true);
    expect(t.notices()).toEqual([VERSION_TEXTS.latest, VERSION_TEXTS.waitForRelease]);
    expect(t.overlays.alert.created).toHaveLength(2);
  });

  it('a refusal of the service: its message, then "latest" in the side-menu check', async () => {
    centre.setLatest(null);
    const t = setup({ ucenter: base() });
    await t.versions.openUpdateVersion(true);
    // The refusal is a delivered answer: `doRequest` shows its message and still resolves, so the
    // check goes on and finds nothing to offer.
    expect(t.shortMessages()).toEqual(['未找到该系统的版本信息']);
    expect(t.notices()).toEqual([VERSION_TEXTS.latest]);
  });

  it('a failed side-menu check ends with the HTTP message; a failed forced check says to wait', async () => {
    const t = setup({ ucenter: base() });
    centre.failNext(502);
    // Not awaited on purpose: once the provider has shown a failure itself, the promise never
    // settles and an `await` would hang the case.
    void t.versions.openUpdateVersion(true);
    await vi.waitFor(() => expect(t.shortMessages()).toEqual(['连接服务器失败，请确认网络服务是否打开']));
    await flush();
    expect(t.notices()).toEqual([]);

    centre.failNext(500);
    // The forced check does settle on a failure. It reports through an alert, and the count of
    // short messages stays at the one left by the 502 above.
    await t.versions.UpdateVersion(true);
    expect(t.notices()).toEqual([VERSION_TEXTS.waitForRelease]);
    expect(t.shortMessages()).toHaveLength(1);
  });

  it('the forced check offers the update with one button: "更新" on Android, the app store on iOS', async () => {
    const android = setup({ ucenter: base(), android: true });
    await android.versions.UpdateVersion(true);
    const offer = android.alertTitled(VERSION_TEXTS.forcedTitle)!;
    expect(offer.options.message).toBe('新增扫码点餐');
    expect(offer.buttonTexts()).toEqual(['更新']);

    const ios = setup({ ucenter: base(), ios: true });
    await ios.versions.UpdateVersion(true);
    // Both setups query the same server, so the iOS request is the last entry in the log.
    expect(gets(centre).at(-1)!.url).toBe('/ucenter/VerMgr/version/tallix-ios');
    const iosOffer = ios.alertTitled(VERSION_TEXTS.forcedTitle)!;
    expect(iosOffer.buttonTexts()).toEqual(['前往下载']);
    await iosOffer.tap('前往下载');
    await flush();
    expect(ios.opener.opened).toEqual([AppConstants.APP_STORE_URL]);
  });
});

describe('VersionUtil.loadAPP with a scripted download', () => {
  const UC = 'https://uc.keltopad.test';
  const ADDRESS = UC + '/ucenter/VerMgr/download?sysId=9';
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    vi.useRealTimers();
  });

  function scripted() {
    const fileTransfer = new FakeFileTransfer();
    const installer = new FakePackageInstaller();
    // The empty answer is only a filler: these cases call `loadAPP` with an address and start no
    // version query.
    const t = setup({ ucenter: UC, transport: { send: () => Promise.resolve({}) }, fileTransfer, installer });
    const start = async (address = ADDRESS, outside = false) => {
      const done = t.versions.loadAPP(address, outside);
      // Gives `loadAPP` time to present the progress alert and begin the download; before that
      // there is no `last` download or alert to hand back.
      await flush();
      // `done` is wrapped in an object because an async function that returned the bare promise
      // would wait for it, and it settles only after the case calls `finish` or `fail`.
      return { done, download: fileTransfer.last, progress: t.progressAlert()! };
    };
    return { ...t, fileTransfer, installer, start };
  }

  it('shows the percentage, closes past 99 % and opens a verified package with the installer', async () => {
    const t = scripted();
    const { done, download, progress } = await t.start();
    expect(download.fileName).toBe('keltoapp.apk');
    download.progress(50, 200);
    expect(progress['header']).toBe('下载进度：25%');
    // 199 of 200 is 99.5%, shown as 99%, so the value is rounded down. The alert also stays open
    // here, which means the rounded figure is what must exceed 99; 200 of 200 gives 100 and closes
    // it.
    download.progress(199, 200);
    expect(progress['header']).toBe('下载进度：99%');
    expect(progress.dismissed).toBe(false);
    download.progress(200, 200);
    expect(progress.dismissed).toBe(true);
    download.finish('fake:/external/keltoapp.apk');
    await done;
    expect(progress.dismissCount).toBe(1);
    expect(t.installer.opened).toEqual([
      { path: 'fake:/external/keltoapp.apk', mimeType: 'application/vnd.android.package-archive' },
    ]);
    expect(t.notices()).toEqual([]);
  });

  it('without a total size the waiting text shows until the download ends', async () => {
    const t = scripted();
    const { done, download, progress } = await t.start();
    // Called with the loaded amount only, as for a server that names no size; the amount growing
    // must neither change the text nor close the alert.
    download.progress(1000);
    download.progress(5000);
    expect(progress['header']).toBe(VERSION_TEXTS.downloading);
    expect(progress.dismissed).toBe(false);
    download.finish();
    await done;
    expect(progress.dismissed).toBe(true);
  });

  it('a package that fails the check is deleted and not opened', async () => {
    const t = scripted();
    t.installer.valid = false;
    const { done, download } = await t.start();
    download.finish('fake:/external/keltoapp.apk');
    await done;
    // The path removed is the one the download reported on finishing, so no rejected package stays
    // on the device.
    expect(t.fileTransfer.removed).toEqual(['fake:/external/keltoapp.apk']);
    expect(t.installer.opened).toEqual([]);
    expect(t.notices()).toEqual([VERSION_TEXTS.failed]);
  });

  it('an installer that cannot be opened says the file may be incomplete', async () => {
    const t = scripted();
    t.installer.openError = new Error('no activity');
    const { done, download } = await t.start();
    download.finish();
    await done;
    expect(t.notices()).toEqual([VERSION_TEXTS.openFailed]);
  });

  // Only an unwritable target and a broken transfer have texts of their own; the other three kinds
  // share the general one.
  it.each([
    ['target-unwritable', VERSION_TEXTS.noPermission],
    ['transfer-failed', VERSION_TEXTS.noSpace],
    ['invalid-address', VERSION_TEXTS.failed],
    ['http-status', VERSION_TEXTS.failed],
    ['aborted', VERSION_TEXTS.failed],
  ] as [DownloadErrorKind, string][])('a download failing with %s shows "%s" and closes the progress', async (kind, text) => {
    const t = scripted();
    const { done, download, progress } = await t.start();
    download.progress(10, 100);
    download.fail(kind);
    await done;
    expect(t.notices()).toEqual([text]);
    expect(progress.dismissed).toBe(true);
    // A failed download leaves nothing to check, so the installer is not even asked to verify.
    expect(t.installer.verified).toEqual([]);
  });

  it('appends the time to a service address only, and reuses one download handle', async () => {
    // Only `Date` is frozen. `start` waits on `flush`, whose `setTimeout` has to keep running for
    // real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1767225600000);
    const t = scripted();
    const first = await t.start();
    expect(first.download.url).toBe(ADDRESS + '&t=1767225600000');
    expect(first.download.options.headers).toHaveProperty('Authorization', 'Basic ' + CREDENTIAL);
    first.download.finish();
    await first.done;

    // Has a query as well, so the missing `&t=` comes from the `outside` flag and not from the
    // form of the address.
    const outsideAddress = 'https://cdn.other.test/keltoapp.apk?x=1';
    const second = await t.start(outsideAddress, true);
    expect(second.download.url).toBe(outsideAddress);
    expect(second.download.options.headers).not.toHaveProperty('Authorization');
    second.download.finish();
    await second.done;
    expect(t.fileTransfer.handlesCreated).toBe(1);
  });
});
