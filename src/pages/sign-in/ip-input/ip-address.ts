import { KeyboardValue } from '../../../models/keyboard';

export const DEFAULT_ADDRESS_PARTS = ['192', '168', '1', '0'];

/** The four parts shown for an address: its first four pieces, or the usual LAN default. */
export function addressParts(adress: unknown): KeyboardValue[] {
  if (typeof adress !== 'string' || adress === '') {
    return DEFAULT_ADDRESS_PARTS.map((p) => ({ number: p, isClear: false }));
  }
  const pieces = adress.split('.');
  return [0, 1, 2, 3].map((i) => ({ number: pieces[i] ?? '', isClear: false }));
}

/** The parts as typed, joined with "."; nothing is validated here. */
export function joinAddress(parts: KeyboardValue[]): string {
  return parts.map((p) => String(p.number ?? '')).join('.');
}
