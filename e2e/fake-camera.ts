import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import type { test } from './fixtures';
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import { chromiumPath } from './chromium';

const WIDTH = 320;
const HEIGHT = 240;
const NOISE_FRAMES = 30;
const CODE_FRAMES = 12;

/**
 * A Y4M (YUV4MPEG2, 4:2:0) clip for Chromium's fake camera: frames of noise, which hold no code,
 * then frames showing a QR code of `text`. Chromium plays it in a loop.
 */
export function fakeCameraClip(text: string): Buffer {
  const size = 200;
  const matrix = new QRCodeWriter().encode(
    text,
    BarcodeFormat.QR_CODE,
    size,
    size,
    new Map([[EncodeHintType.MARGIN, 2]]),
  );
  const left = (WIDTH - matrix.getWidth()) >> 1;
  const top = (HEIGHT - matrix.getHeight()) >> 1;
  const code = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < matrix.getHeight(); y++) {
    for (let x = 0; x < matrix.getWidth(); x++) {
      if (matrix.get(x, y)) code[(top + y) * WIDTH + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  let seed = 7;
  const noise = () => {
    const plane = Buffer.alloc(WIDTH * HEIGHT);
    for (let i = 0; i < plane.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      plane[i] = seed >> 23;
    }
    return plane;
  };
  const frame = (luma: Buffer) =>
    Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
    ...Array.from({ length: NOISE_FRAMES }, () => frame(noise())),
    ...Array.from({ length: CODE_FRAMES }, () => frame(code)),
  ]);
}

/** Playwright options: the camera allowed, and Chromium's fake camera showing a QR code of `text`. */
export function fakeCamera(text: string): Parameters<typeof test.use>[0] {
  return {
    permissions: ['camera'],
    launchOptions: [
      async ({}: object, use: (options: LaunchOptions) => Promise<void>) => {
        const dir = mkdtempSync(join(tmpdir(), 'keltopad-camera-'));
        const clip = join(dir, 'camera.y4m');
        writeFileSync(clip, fakeCameraClip(text));
        await use({
          executablePath: chromiumPath(),
          args: [
            '--disable-gpu',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            `--use-file-for-fake-video-capture=${clip}`,
          ],
        });
        rmSync(dir, { recursive: true, force: true });
      },
      { scope: 'worker' },
    ],
  };
}

const PLAIN_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];

/**
 * Playwright options: a camera is there (Chromium's fake device) but the site may not use it, as when the
 * waiter refused the permission.
 */
export function refusedCamera(): Parameters<typeof test.use>[0] {
  return {
    permissions: [],
    launchOptions: [
      { executablePath: chromiumPath(), args: [...PLAIN_ARGS, '--use-fake-device-for-media-stream'] },
      { scope: 'worker' },
    ],
  };
}

/** Playwright options: the camera is allowed, but the machine has none. */
export function absentCamera(): Parameters<typeof test.use>[0] {
  return {
    permissions: ['camera'],
    launchOptions: [{ executablePath: chromiumPath(), args: PLAIN_ARGS }, { scope: 'worker' }],
  };
}
