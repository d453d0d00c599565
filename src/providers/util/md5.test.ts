/*
 * Checks md5Hex against Node's own MD5, including empty and non-ASCII text, and sameDigest against
 * pairs that differ in case, length or type.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex, sameDigest } from './md5';

describe('md5Hex', () => {
  it.each(['', '123456', '会员密码', String(1767081600000)])('%j digests as Node does, in lower-case hex', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('sameDigest', () => {
  const digest = md5Hex('123456');
  // Two empty texts have no differing character, yet must not match: the `x.length > 0` test
  // refuses them. Each pair is also tried the other way round.
  it.each([
    ['the same digest', digest, digest, true],
    ['the stored digest in capitals', digest, digest.toUpperCase(), true],
    ['a digest of another text', md5Hex('123457'), digest, false],
    ['a digest one character short', digest.slice(0, -1), digest, false],
    ['a longer text starting with the digest', digest + '0', digest, false],
    ['nothing against nothing', '', '', false],
    ['a missing digest', undefined, digest, false],
    ['a number', 123456, digest, false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameDigest(a, b)).toBe(same);
    expect(sameDigest(b, a)).toBe(same);
  });
});
