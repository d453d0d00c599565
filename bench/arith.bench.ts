// Decimal-safe arithmetic against plain doubles with Math.round, same mix, same run.
// Run: npx tsx bench/arith.bench.ts
import { accAdd, accDiv, accMul, accSub } from '../src/providers/util/arith';

const GOAL = 25;
const N = 50000;
const ROUNDS = 15;

// Prices with up to 2 decimals, quantities with up to 3, some given as text like keypad input.
let seed = 12345;
function rnd(): number {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 2 ** 32;
}
const prices: number[] = [];
const qtys: number[] = [];
const typed: (number | string)[] = [];
for (let i = 0; i < N; i++) {
  prices.push(Math.round(rnd() * 50000) / 100);
  qtys.push(Math.round(rnd() * 10000) / 1000 + 0.001);
  typed.push(i % 10 === 0 ? (Math.round(rnd() * 9999) / 100).toFixed(2) : Math.round(rnd() * 9999) / 100);
}

function decimalMix(): number {
  let sink = 0;
  for (let i = 0; i < N; i++) {
    const p = prices[i];
    const q = qtys[i];
    const line = accMul(p, q);
    const total = accAdd(sink, line);
    const off = accSub(total, typed[i]);
    sink = accDiv(off, 1.5, 4);
  }
  return sink;
}

function plainMix(): number {
  let sink = 0;
  for (let i = 0; i < N; i++) {
    const p = prices[i];
    const q = qtys[i];
    const t = typed[i];
    const line = Math.round(p * q * 100) / 100;
    const total = Math.round((sink + line) * 100) / 100;
    const off = Math.round((total - (typeof t === 'number' ? t : Number(t))) * 100) / 100;
    sink = Math.round((off / 1.5) * 10000) / 10000;
  }
  return sink;
}

function fastest(run: () => number): number {
  let best = Infinity;
  let check = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    check += run();
    best = Math.min(best, performance.now() - start);
  }
  if (!Number.isFinite(check)) throw new Error('bad result');
  return best;
}

// warm up both paths before measuring
fastest(decimalMix);
fastest(plainMix);
const ratio = fastest(decimalMix) / fastest(plainMix);
console.log(`accArith: ratio ${ratio.toFixed(1)} (goal ≤ ${GOAL})`);
