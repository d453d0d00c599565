/*
 * Pins how an address is split into four shown parts, padded, cut or defaulted as needed, and how
 * the parts are joined again.
 */
import { describe, expect, it } from 'vitest';
import { addressParts, joinAddress } from './ip-address';

describe('address parts', () => {
  it.each([
    ['10.0.0.8', ['10', '0', '0', '8']],
    [undefined, ['192', '168', '1', '0']],
    ['', ['192', '168', '1', '0']],
    ['localhost', ['localhost', '', '', '']],
    ['1.2.3.4.5', ['1', '2', '3', '4']],
    ['10.1', ['10', '1', '', '']],
  ])('%s shows %o', (adress, shown) => {
    expect(addressParts(adress).map((p) => p.number)).toEqual(shown);
  });

  // An out-of-range 300 and a leading zero survive, an empty part leaves two adjacent dots, and
  // the number 7 becomes text.
  it('joins the parts as typed, without validating them', () => {
    expect(joinAddress(addressParts('10.0.0.8'))).toBe('10.0.0.8');
    expect(joinAddress([{ number: '300' }, { number: '' }, { number: '01' }, { number: 7 }])).toBe('300..01.7');
  });
});
