/*
 * Checks which address a picture path turns into: kept unchanged, prefixed with
 * ServerPaths.imgUrl, or replaced by a default picture chosen by kind.
 */
import { describe, expect, it } from 'vitest';
import { ImgUrlPipe } from './img-url.pipe';
import { ServerPaths } from '../../providers/state/server-paths';

describe('ImgUrlPipe', () => {
  const pipe = new ImgUrlPipe();

  // The kind counts only when the path is empty or missing, so 'dish' has no effect on the upload
  // rows. The 'toString' row guards the own-key check: a plain lookup would find the method
  // inherited from Object.prototype and return a function.
  it.each([
    ['https://cdn.example.com/a.png', 'dish', 'https://cdn.example.com/a.png'],
    ['http://10.0.0.2/a.png', undefined, 'http://10.0.0.2/a.png'],
    ['upload/a.png', 'dish', `${ServerPaths.imgUrl}upload/a.png`],
    // an address merely containing a scheme is a path, not a full address
    [
      'upload/x?u=https://evil.example/a.png',
      'dish',
      `${ServerPaths.imgUrl}upload/x?u=https://evil.example/a.png`,
    ],
    [
      'javascript:alert(1)//http://x',
      undefined,
      `${ServerPaths.imgUrl}javascript:alert(1)//http://x`,
    ],
    ['', 'user', 'assets/imgs/public/default-user.png'],
    ['', 'dish', 'assets/imgs/public/default-dish.png'],
    ['', 'card', 'assets/imgs/user/card_bg.png'],
    [null, 'comSpu', 'assets/imgs/public/default.png'],
    [undefined, undefined, 'assets/imgs/public/default.png'],
    ['', 'toString', 'assets/imgs/public/default.png'],
  ])('%j with kind %j gives %j', (path, kind, expected) => {
    expect(pipe.transform(path, kind)).toBe(expected);
  });
});
