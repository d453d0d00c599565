import { md5 } from 'js-md5';

/** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal digits (member passwords, printer ids). */
export function md5Hex(text: string): string {
  return md5(text);
}

/**
 * Whether two hexadecimal digests are the same, whatever the letter case each is written in. Every character is
 * looked at, so the time taken does not tell how much of a guess was right.
 */
export function sameDigest(a: unknown, b: unknown): boolean {
  const x = typeof a === 'string' ? a.toLowerCase() : '';
  const y = typeof b === 'string' ? b.toLowerCase() : '';
  const length = Math.max(x.length, y.length);
  let diff = x.length ^ y.length;
  for (let i = 0; i < length; i++) diff |= (x.charCodeAt(i) | 0) ^ (y.charCodeAt(i) | 0);
  return diff === 0 && x.length > 0;
}
