/*
 * Runs the built scanner page against a fake camera set up with one QR code, and checks what the
 * page hands back to its opener. The page's chunk is first found in the build output and shown to
 * be outside the start-up bundle, then imported inside the running app and pushed over a plain
 * root page. Scan results and camera tracks are kept on window, because functions run in the page
 * share no variables with the test.
 */
import { expect, test } from './fixtures';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fakeCamera } from './fake-camera';

const CODE = 'http://192.0.2.10:10002/?store=S01';
test.use(fakeCamera(CODE));

/**
 * The built chunk of the scanner page. It is loaded lazily from the start-up bundle, and neither
 * it nor the decoder is part of that bundle.
 */
function scannerChunk(): string {
  const dir = resolve(__dirname, '..', 'dist', 'keltopad', 'browser');
  const read = (f: string) => readFileSync(join(dir, f), 'utf8');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  // Found by its export clause, since the file name is not known beforehand. The closing brace in
  // the pattern means the name must come last in that clause.
  const chunk = files.find((f) => /as CommodityQrScanPage\}/.test(read(f)));
  if (!chunk)
    throw new Error('no built scanner page: run "npx ng build" first');

  // Doubles as the visited set, so chunks that import each other do not recurse forever.
  const initial = new Set<string>();
  const visit = (f: string) => {
    if (initial.has(f)) return;
    initial.add(f);
    // Follows static imports only: import"./a.js" matches, while import("./a.js") has a
    // parenthesis before the quote and does not, so lazy chunks stay out of the set.
    for (const m of read(f).matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g))
      visit(m[1]);
  };
  visit(files.find((f) => f.startsWith('main-'))!);
  const startUp = [...initial];
  expect(startUp.includes(chunk), 'scanner page in the start-up bundle').toBe(
    false,
  );
  expect(
    startUp.filter((f) => read(f).includes('NotFoundException')),
    'decoder in the start-up bundle',
  ).toEqual([]);
  expect(
    startUp.some((f) => read(f).includes(`import("./${chunk}")`)),
    'scanner page loaded lazily',
  ).toBe(true);
  return chunk;
}

test('a QR code held before the camera reaches the opener, and the page closes', async ({
  page,
}) => {
  const chunk = scannerChunk();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // keep hold of the camera tracks the app opens, to see them released
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    // Bound to its owner, because getUserMedia throws when called detached from mediaDevices.
    const open = media.getUserMedia.bind(media);
    (window as any).cameraTracks = [];
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      (window as any).cameraTracks.push(...stream.getTracks());
      return stream;
    };
  });
  await page.goto('/');
  await expect(page.locator('ion-nav#app-nav')).toBeAttached();

  // a plain opener page at the root, then the scanner pushed over it as the app does
  await page.evaluate(async (chunkFile) => {
    const nav = document.querySelector('ion-nav') as any;
    const opener = document.createElement('div');
    opener.id = 'opener';
    const plainPages = {
      attachViewToDom: async (
        container: HTMLElement,
        el: HTMLElement,
        _props: unknown,
        classes?: string[],
      ) => {
        classes?.forEach((c) => el.classList.add(c));
        container.appendChild(el);
        return el;
      },
      removeViewFromDom: async (_c: HTMLElement, el: HTMLElement) =>
        el.remove(),
    };
    // The root is a bare div, so this call brings its own delegate to attach and remove it; the
    // push below passes none.
    await nav.setRoot(opener, undefined, {
      animated: false,
      delegate: plainPages,
    });
    const { CommodityQrScanPage } = await import(`/${chunkFile}`);
    (window as any).scanned = [];
    await nav.push(CommodityQrScanPage, {
      orderNo: 7,
      QRcallback: (r: any) =>
        (window as any).scanned.push({
          code: r.code,
          isContinu: r.isContinu,
          selectList: r.selectList,
        }),
    });
  }, chunk);

  const scanner = page.locator('page-commodity-qr-scan');
  await expect(scanner.locator('ion-title')).toHaveText('扫描中……');
  await expect(scanner.locator('ion-input input')).toHaveAttribute(
    'placeholder',
    '可手动输入条形码',
  );

  // Decoding takes an unknown number of frames, hence the polling. The whole array is compared, so
  // a second callback by then would not match.
  await expect
    .poll(() => page.evaluate(() => (window as any).scanned), {
      timeout: 20000,
    })
    .toEqual([{ code: CODE, isContinu: true, selectList: [] }]);
  await expect(scanner).toHaveCount(0);
  await expect(page.locator('#opener')).toBeVisible();
  // Read once, without retrying, so it comes after the scanner has left the DOM. A single 'ended'
  // means exactly one track was opened and it has been stopped.
  expect(
    await page.evaluate(() =>
      (window as any).cameraTracks.map((t: MediaStreamTrack) => t.readyState),
    ),
  ).toEqual(['ended']);
  // The order number went in as the number 7 and comes back as '7', because localStorage holds
  // strings.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('kv:orderNo'),
      localStorage.getItem('kv:isSm'),
    ]),
  ).toEqual(['7', 'y']);
  expect(errors).toEqual([]);
});
