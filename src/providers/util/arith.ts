// Decimal-safe arithmetic for amounts, prices and quantities.
//
// Operands are scaled to whole numbers by their decimal digits before the
// operation, and every result is rounded to `d` decimals, halves away from
// zero, the decision being taken on the exact value of the resulting double
// (2.675 is stored as 2.67499999... and so gives 2.67).
//
// Operand reading: numbers and texts only. null, undefined, false, 0, NaN,
// infinities, the empty text, a text that is not a number and anything else
// (objects, arrays, true, ...) count as 0. These functions never throw.

/** Largest decimal count handled by scaling; beyond it powers of ten stop being exact. */
const MAX_SCALE = 22;
const TWO_50 = 2 ** 50;
const TWO_52 = 2 ** 52;

// POW10[MAX_POW + k] is the double nearest to 10^k (exact for 0 <= k <= 22).
const MAX_POW = 2 * MAX_SCALE;
const POW10: number[] = [];
for (let k = -MAX_POW; k <= MAX_POW; k++) POW10.push(Number('1e' + k));

// Dekker's exact product: for t = a * 10^f rounded, a * 10^f = t + error
// exactly (no overflow or underflow for TINY < a < 2^52).
const TINY = 1e-200;
const SPLITTER = 2 ** 27 + 1;
const POW10_HI: number[] = [];
const POW10_LO: number[] = [];
for (let f = 0; f <= MAX_SCALE; f++) {
  const p = POW10[MAX_POW + f];
  const c = SPLITTER * p;
  const hi = c - (c - p);
  POW10_HI.push(hi);
  POW10_LO.push(p - hi);
}

function productError(a: number, f: number, t: number): number {
  const c = SPLITTER * a;
  const ah = c - (c - a);
  const al = a - ah;
  const ph = POW10_HI[f];
  const pl = POW10_LO[f];
  return ah * ph - t + ah * pl + al * ph + al * pl;
}

interface Operand {
  /** The operand as a number. */
  value: number;
  /** Its decimal text without the point, read as a number. */
  digits: number;
  /** Number of characters after the point in its decimal text. */
  count: number;
}

const ZERO: Operand = { value: 0, digits: 0, count: 0 };
const ONE: Operand = { value: 1, digits: 1, count: 0 };

function readOperand(v: unknown): Operand {
  if (typeof v === 'number') return fromNumber(v);
  if (typeof v === 'string') return fromText(v);
  return ZERO;
}

function fromNumber(x: number): Operand {
  if (x === 0 || !Number.isFinite(x)) return ZERO;
  if (Number.isInteger(x)) return { value: x, digits: x, count: 0 };
  // The shortest text of x has c decimals for the smallest c at which the
  // nearest whole number D to x * 10^c reads back as x. While x * 10^c stays
  // below 2^50 the computed product is within 1/4 of the exact one, so D is
  // found by Math.round and is unique.
  const ax = x < 0 ? -x : x;
  for (let c = 1; c <= MAX_SCALE; c++) {
    const p = POW10[MAX_POW + c];
    const t = ax * p;
    if (t >= TWO_50) break;
    const n = Math.round(t);
    if (n / p === ax) return { value: x, digits: x < 0 ? -n : n, count: c };
  }
  return fromShortestText(x);
}

// Slow path: read the shortest text of x, which may carry an exponent.
function fromShortestText(x: number): Operand {
  const s = String(x);
  const e = s.indexOf('e');
  const mantissa = e < 0 ? s : s.slice(0, e);
  const exponent = e < 0 ? 0 : Number(s.slice(e + 1));
  const point = mantissa.indexOf('.');
  const mantissaCount = point < 0 ? 0 : mantissa.length - point - 1;
  const count = mantissaCount - exponent;
  if (count <= 0) return { value: x, digits: x, count: 0 };
  const digits = point < 0 ? Number(mantissa) : Number(mantissa.slice(0, point) + mantissa.slice(point + 1));
  return { value: x, digits, count };
}

function fromText(text: string): Operand {
  const s = text.trim();
  const value = Number(s);
  if (value === 0 || !Number.isFinite(value)) return ZERO;
  // A plain decimal text ([+-]digits[.digits]) is taken as written;
  // other forms that read as a number (exponent, hexadecimal) by their value.
  let i = s.charCodeAt(0) === 43 || s.charCodeAt(0) === 45 ? 1 : 0;
  let point = -1;
  let digitSeen = false;
  for (; i < s.length; i++) {
    const ch = s.charCodeAt(i);
    if (ch >= 48 && ch <= 57) digitSeen = true;
    else if (ch === 46 && point < 0) point = i;
    else return fromNumber(value);
  }
  if (!digitSeen) return fromNumber(value);
  if (point < 0) return { value, digits: value, count: 0 };
  return { value, digits: Number(s.slice(0, point) + s.slice(point + 1)), count: s.length - point - 1 };
}

/** Decimal places asked for: a whole number from 0 to 100; a non-numeric count means 2. */
function places(d: unknown): number {
  if (typeof d !== 'number' || d !== d) return 2;
  if (d <= 0) return 0;
  if (d >= 100) return 100;
  return Math.trunc(d);
}

/**
 * Rounds x to d decimals, judged on the exact value of the double, a value
 * exactly half-way going away from zero. Never gives a negative zero; NaN gives 0.
 */
export function roundHalfAway(x: number, d: number = 2): number {
  if (x !== x || x === 0) return 0;
  if (!Number.isFinite(x)) return x;
  const f = places(d);
  const ax = x < 0 ? -x : x;
  let r = -1;
  if (f <= MAX_SCALE) {
    const p = POW10[MAX_POW + f];
    const t = ax * p;
    if (t < TWO_52) {
      // Below 2^52 every whole number + 0.5 is a double, and rounding the
      // product is monotonic, so t lies strictly on the same side of a half
      // as the exact ax * 10^f, or on it. Only that last case needs more.
      const whole = Math.floor(t);
      const gap = t - whole - 0.5;
      if (gap > 0) r = (whole + 1) / p;
      else if (gap < 0) r = whole / p;
      else if (ax > TINY) r = productError(ax, f, t) < 0 ? whole / p : (whole + 1) / p;
    }
  }
  // Otherwise: toFixed rounds on the exact value and takes the larger of two
  // equally near candidates, which for a positive value is away from zero.
  if (r < 0) r = Number(ax.toFixed(f));
  return x < 0 && r !== 0 ? -r : r;
}

/** a + b rounded to d decimals. */
export function accAdd(a: unknown, b: unknown, d: number = 2): number {
  const x = readOperand(a);
  const y = readOperand(b);
  const m = x.count > y.count ? x.count : y.count;
  if (m > MAX_SCALE) return roundHalfAway(x.value + y.value, d);
  const A = x.count < m ? x.digits * POW10[MAX_POW + m - x.count] : x.digits;
  const B = y.count < m ? y.digits * POW10[MAX_POW + m - y.count] : y.digits;
  return roundHalfAway((A + B) / POW10[MAX_POW + m], d);
}

/** a − b rounded to d decimals: (a·s − b·s) / s with s = 10^m, rounded to m and then to d decimals. */
export function accSub(a: unknown, b: unknown, d: number = 2): number {
  const x = readOperand(a);
  const y = readOperand(b);
  const m = x.count > y.count ? x.count : y.count;
  if (m > MAX_SCALE) return roundHalfAway(x.value - y.value, d);
  const s = POW10[MAX_POW + m];
  return roundHalfAway(roundHalfAway((x.value * s - y.value * s) / s, m), d);
}

/** a × b rounded to d decimals. */
export function accMul(a: unknown, b: unknown, d: number = 2): number {
  const x = readOperand(a);
  const y = readOperand(b);
  if (x.count > MAX_SCALE || y.count > MAX_SCALE) return roundHalfAway(x.value * y.value, d);
  return roundHalfAway((x.digits * y.digits) / POW10[MAX_POW + x.count + y.count], d);
}

/** a ÷ b rounded to d decimals; a divisor that counts as 0 counts as 1. */
export function accDiv(a: unknown, b: unknown, d: number = 2): number {
  const x = readOperand(a);
  let y = readOperand(b);
  if (y.digits === 0) y = ONE;
  if (x.count > MAX_SCALE || y.count > MAX_SCALE) return roundHalfAway(x.value / y.value, d);
  return roundHalfAway((x.digits / y.digits) * POW10[MAX_POW + y.count - x.count], d);
}

/** x as a number, rounded to d decimals when force is true or when it has more than d decimals. */
export function formatNumDecimals(x: unknown, d: number, force: boolean = false): number {
  const op = fromNumber(readOperand(x).value);
  if (force || op.count > places(d)) return roundHalfAway(op.value, d);
  return op.value;
}

/** The decimal count of an operand: decimals of its shortest text (a number) or of the text as written. */
export function decimalCount(v: unknown): number {
  return readOperand(v).count;
}
