/*
 * Checks decimal rounding and arithmetic in two ways: tables of worked cases with the expected
 * number written out, and loops over seeded pseudo-random inputs compared with BigInt arithmetic
 * or with a number's own text. The BigInt helpers at the top share no code with the functions
 * under test, so a mistake in one does not hide in the other. The loops gather failing inputs in
 * an array and compare it with an empty one at the end, so one run shows all mismatches. Equality
 * is exact, with no tolerance, because a result one bit off counts as wrong.
 */
import { describe, expect, it } from 'vitest';
import { accAdd, accDiv, accMul, accSub, decimalCount, formatNumDecimals, roundHalfAway } from './arith';

// Reference rounding on the exact binary value of a double, with BigInt:
// x = mantissa * 2^exponent, rounded to d decimals, halves away from zero.
function exactRound(x: number, d: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const bits = view.getBigUint64(0);
  const biased = Number(bits >> 52n);
  const fraction = bits & ((1n << 52n) - 1n);
  // A normal double has an implicit 1 bit above its 52 stored fraction bits; zero and subnormals,
  // with an exponent field of 0, lack it and share the scale of field 1. Taking the mantissa as a
  // whole number adds 52 to the bias of 1023, hence 1075: for 2.5 the field is 1024 and the
  // exponent -51.
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  let num = mantissa * 10n ** BigInt(d);
  let den = 1n;
  if (exponent >= 0) num <<= BigInt(exponent);
  else den <<= BigInt(-exponent);
  let n = num / den;
  // BigInt division drops the remainder, so comparing twice the remainder with den decides the
  // rounding without loss. 1.125 at d 2 leaves 112 and a remainder of exactly half of den, and >=
  // lifts it to 113.
  if (2n * (num - n * den) >= den) n += 1n;
  const r = Number(`${n}e-${d}`);
  return x < 0 && r !== 0 ? -r : r;
}

// Exact decimal value of a text such as "-12.34" as a scaled BigInt.
function scaled(text: string, decimals: number): bigint {
  const [whole, frac = ''] = text.split('.');
  // Padding lines the digits up: "3.1" with 3 decimals gives 3100n. The text must not have more
  // than `decimals` digits after the point, since padEnd cuts nothing off.
  return BigInt(whole + frac.padEnd(decimals, '0'));
}

function decimalText(n: bigint, decimals: number): string {
  const sign = n < 0n ? '-' : '';
  // Padding to decimals + 1 digits leaves at least one before the point: 5n with 2 decimals
  // becomes "005", then "0.05".
  const digits = (n < 0n ? -n : n).toString().padStart(decimals + 1, '0');
  return `${sign}${digits.slice(0, digits.length - decimals)}.${digits.slice(digits.length - decimals)}`;
}

// Deterministic pseudo-random numbers, so a failure can be replayed.
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which a plain * would lose to rounding for
    // large s. The shift wraps the sum to 0..2^32 - 1, so results lie in [0, 1).
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('roundHalfAway', () => {
  // 0.49999999999999994 is a trap for rounding by floor(x + 0.5): in doubles that sum is already
  // 1.
  it.each([
    [2.675, 2, 2.67], // stored as 2.67499999...
    [1.005, 2, 1], // stored as 1.00499999...
    [1.125, 2, 1.13], // exact half
    [-1.125, 2, -1.13],
    [0.125, 2, 0.13],
    [-0.375, 2, -0.38],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [0.49999999999999994, 0, 0], // largest double below 0.5
    [1.45, 1, 1.4], // 1.4499999...
    [8.345, 2, 8.35], // 8.3450000000000006...
    [1.255, 2, 1.25],
    [-1.255, 2, -1.25],
    [1.00005, 4, 1.0001], // 1.00005000000000010...
    [1.2345678905, 10, 1.2345678905],
    [1.23456789049, 10, 1.2345678905],
    [0.12345678905, 10, 0.1234567891], // 0.12345678905000000147...
    [5e-11, 10, 0.0000000001],
    [3.10, 2, 3.1],
    [123456789.125, 2, 123456789.13],
  ])('R(%s, %s) = %s', (x, d, expected) => {
    expect(roundHalfAway(x, d)).toBe(expected);
  });

  it.each([
    [-0.004, 2],
    [-0.0049999, 2],
    [-0.4, 0],
    [-1e-12, 10],
    [-0, 2],
  ])('never gives a negative zero: R(%s, %s)', (x, d) => {
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(roundHalfAway(x, d), 0)).toBe(true);
  });

  it('reads the decimal count as a whole number from 0 to 100, 2 when not a number', () => {
    expect(roundHalfAway(1.2345, 1.9)).toBe(1.2);
    expect(roundHalfAway(1.5, -3)).toBe(2);
    expect(roundHalfAway(1.23456, NaN)).toBe(1.23);
    // 200 is cut to 100 places, past the range of the power table, so this case goes through
    // toFixed.
    expect(roundHalfAway(0.1, 200)).toBe(0.1);
    expect(roundHalfAway(NaN, 2)).toBe(0);
    expect(roundHalfAway(Infinity, 2)).toBe(Infinity);
  });

  it('agrees with exact rounding of the binary value on many doubles and near-halves', () => {
    const rnd = generator(7);
    const wrong: string[] = [];
    for (let i = 0; i < 10000; i++) {
      // Odd i, which builds the halves below, meets d 2 and 10 here; even i meets d 0 and 4 with
      // unshaped values.
      const d = [0, 2, 4, 10][i % 4];
      const magnitude = 10 ** Math.floor(rnd() * 10 - 3);
      let x = (rnd() - 0.5) * magnitude;
      // every other value sits on or next to a half of the last kept decimal
      if (i % 2) x = (Math.trunc(x * 10 ** d) + 0.5) / 10 ** d;
      // Moves x up by one or two steps of its last bit, so some inputs lie just beside the half
      // instead of at its nearest double.
      if (i % 6 === 1) x = x + Number.EPSILON * Math.abs(x);
      if (roundHalfAway(x, d) !== exactRound(x, d)) wrong.push(`R(${x}, ${d})`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('decimal arithmetic', () => {
  // The subtraction to 1 decimal shows the double rounding: 1.15 - 0.1 first becomes 1.05, whose
  // double lies just above the half, and so gives 1.1. For 1 / 0.0003 the digits 1 / 3 are scaled
  // by 10^4, giving 3333.3333.
  it.each([
    ['0.1 + 0.2', accAdd(0.1, 0.2), 0.3],
    ['0.3 - 0.1', accSub(0.3, 0.1), 0.2],
    ['19.9 * 3', accMul(19.9, 3), 59.7],
    ['2.675 * 1', accMul(2.675, 1), 2.67],
    ['1.005 + 0', accAdd(1.005, 0), 1],
    ['1.125 + 0', accAdd(1.125, 0), 1.13],
    ['0 - 2.675', accSub(0, 2.675), -2.67],
    ['2.5 + 0, d 0', accAdd(2.5, 0, 0), 3],
    ['-2.5 + 0, d 0', accAdd(-2.5, 0, 0), -3],
    ['10 / 3', accDiv(10, 3), 3.33],
    ['10 / 3, d 4', accDiv(10, 3, 4), 3.3333],
    ['1 / 3, d 10', accDiv(1, 3, 10), 0.3333333333],
    ['5 / 0', accDiv(5, 0), 5],
    ['5 / null', accDiv(5, null), 5],
    ['null + 1.5', accAdd(null, 1.5), 1.5],
    ['null * 3', accMul(null, 3), 0],
    ['"12.50" + 1', accAdd('12.50', 1), 13.5],
    // own cases
    ['1.15 - 0.1, d 1 (difference rounded to 2 decimals first)', accSub(1.15, 0.1, 1), 1.1],
    ['1.1 * 1.1', accMul(1.1, 1.1), 1.21],
    ['0.07 * 100', accMul(0.07, 100), 7],
    ['4.35 * 100', accMul(4.35, 100), 435],
    ['1.23456 * 1, d 4', accMul(1.23456, 1, 4), 1.2346],
    ['2 / 3, d 0', accDiv(2, 3, 0), 1],
    ['0.3 / 0.1', accDiv(0.3, 0.1), 3],
    ['69.3 / 0.7 (negative power of ten)', accDiv(69.3, 0.7), 99],
    ['1 / 0.0003, d 4', accDiv(1, 0.0003, 4), 3333.3333],
    ['-1.125 + 0', accAdd(-1.125, 0), -1.13],
    ['-1.125 * 1', accMul(-1.125, 1), -1.13],
    ['0.1 + 0.2 + ... exact, d 10', accAdd(0.30000000000000004, 0, 10), 0.3],
    ['99999.99 + 0.01', accAdd(99999.99, 0.01), 100000],
    ['text operands', accMul(' 2.5 ', '4'), 10],
    ['text minus text', accSub('1.10', '0.10'), 1],
    ['text over text', accDiv('7.5', '2.5'), 3],
    ['text without leading digit', accAdd('-.5', 1), 0.5],
    ['text with exponent', accAdd('1e2', '1.5E1'), 115],
    ['garbage text counts as 0', accAdd('abc', 2), 2],
    ['"0.00" divisor counts as 1', accDiv(5, '0.00'), 5],
    ['garbage divisor counts as 1', accDiv(5, 'x'), 5],
    ['false divisor counts as 1', accDiv(7.5, false), 7.5],
    ['exponent-sized operands', accAdd(1e-7, 2.5e-7, 10), 3.5e-7],
    ['huge operands', accAdd(1e21, 1), 1e21],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([null, undefined, 0, NaN, '', false, {}, [], true, Symbol('x'), 10n, Infinity, '   '])(
    'counts %s as 0 and never throws',
    (v) => {
      // Each value is tried on both sides, because a divisor that counts as 0 is replaced by 1: 7
      // / v stays 7. Symbol and bigint values would throw in mixed arithmetic if they got that
      // far.
      expect(accAdd(v, 1.5)).toBe(1.5);
      expect(accAdd(1.5, v)).toBe(1.5);
      expect(accSub(1.5, v)).toBe(1.5);
      expect(accMul(v, 3)).toBe(0);
      expect(accDiv(v, 7)).toBe(0);
      expect(accDiv(7, v)).toBe(7);
    },
  );

  // The zeros arise in different ways: -0.001 * 1 is rounded down to zero, while -5 * 0 is already
  // -0 before rounding.
  it.each([
    ['accSub(0.001, 0.002)', () => accSub(0.001, 0.002)],
    ['accSub(0, 0.004)', () => accSub(0, 0.004)],
    ['accAdd(-0.004, 0)', () => accAdd(-0.004, 0)],
    ['accMul(-0.001, 1)', () => accMul(-0.001, 1)],
    ['accMul(-5, 0)', () => accMul(-5, 0)],
    ['accDiv(-1, 1000)', () => accDiv(-1, 1000)],
    ['accDiv(-0.4, 1, 0)', () => accDiv(-0.4, 1, 0)],
    ['formatNumDecimals(-0.001, 2)', () => formatNumDecimals(-0.001, 2)],
    ['formatNumDecimals(-0, 2)', () => formatNumDecimals(-0, 2)],
  ])('%s is plain zero', (_label, run) => {
    expect(Object.is(run(), 0)).toBe(true);
  });

  it('adds and multiplies amounts like exact decimal arithmetic', () => {
    const rnd = generator(42);
    const wrong: string[] = [];
    for (let i = 0; i < 3000; i++) {
      // rnd() - 0.3 lies in [-0.3, 0.7), so about three in ten amounts are negative, and sums and
      // differences meet mixed signs.
      const a = decimalText(BigInt(Math.floor((rnd() - 0.3) * 2e7)), 2); // up to ±100000.00
      const b = decimalText(BigInt(Math.floor((rnd() - 0.3) * 2e7)), 2);
      const q = decimalText(BigInt(Math.floor(rnd() * 1e5)), 3); // quantity up to 100.000
      // Reading the exact decimal text gives the double nearest to the true sum, the only result
      // accepted.
      const sum = Number(decimalText(scaled(a, 2) + scaled(b, 2), 2));
      const difference = Number(decimalText(scaled(a, 2) - scaled(b, 2), 2));
      // the product is rounded on the double nearest to the exact product
      const product = Number(decimalText(scaled(a, 2) * scaled(q, 3), 5));
      // Text and number operands can differ in decimal count, as "12.50" has 2 and 12.5 has 1, yet
      // must give the same sum.
      if (accAdd(Number(a), Number(b)) !== sum || accAdd(a, b) !== sum) wrong.push(`${a} + ${b}`);
      if (accSub(Number(a), Number(b)) !== difference) wrong.push(`${a} - ${b}`);
      // Unlike the sum, the product has up to 5 decimals, so the rounding to 2 or 4 really drops
      // digits.
      if (accMul(Number(a), Number(q)) !== exactRound(product, 2)) wrong.push(`${a} * ${q}`);
      if (accMul(a, q, 4) !== exactRound(product, 4)) wrong.push(`${a} * ${q}, d 4`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('decimal count and formatNumDecimals', () => {
  it('counts the decimals of the shortest text of a number, and of a text as written', () => {
    const rnd = generator(3);
    const wrong: number[] = [];
    for (let i = 0; i < 20000; i++) {
      const raw = (rnd() - 0.5) * 10 ** Math.floor(rnd() * 14 - 5);
      // Two in three values have at most three decimals; the rest keep their long fractions, which
      // need many more digits.
      const x = i % 3 ? Math.round(raw * 1000) / 1000 : raw;
      const s = String(x);
      // With an exponent, the characters after the point no longer equal the decimal count, so
      // 1.5e-7 is checked by hand below: 0.00000015 has 8 decimals.
      if (s.includes('e')) continue;
      if (decimalCount(x) !== (s.includes('.') ? s.length - s.indexOf('.') - 1 : 0)) wrong.push(x);
    }
    expect(wrong).toEqual([]);
    expect(decimalCount('12.50')).toBe(2);
    expect(decimalCount('12.')).toBe(0);
    expect(decimalCount(1.5e-7)).toBe(8);
  });

  it.each([
    [3.14159, 2, false, 3.14],
    [3.1, 2, false, 3.1],
    [2.675, 2, false, 2.67],
    [2.5, 0, true, 3],
    [3.14159, 10, true, 3.14159],
    ['3.10', 2, false, 3.1],
    [null, 2, false, 0],
    ['abc', 2, true, 0],
  ])('formatNumDecimals(%s, %s, %s) = %s', (x, d, force, expected) => {
    expect(formatNumDecimals(x, d, force)).toBe(expected);
  });

  it('leaves a number with no more than d decimals unchanged unless forced', () => {
    // 1.005 has exactly 3 decimals and is returned untouched; forced, it is scaled, rounded to
    // 1005 and divided back to the same double.
    expect(formatNumDecimals(1.005, 3)).toBe(1.005);
    expect(formatNumDecimals(1.005, 3, true)).toBe(1.005);
    expect(formatNumDecimals(1.0049, 2)).toBe(1);
  });
});
