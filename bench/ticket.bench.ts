// A 100-line checkout ticket laid out and GBK-encoded by the builder, against the same layout written as one text
// and encoded with TextEncoder (UTF-8), same run.
// Run: npx tsx bench/ticket.bench.ts
import type { SalesDetail } from '../src/models';
import type { TicketWriter } from '../src/providers/print/escpos';
import { PrintUtil } from '../src/providers/print/print-util';
import { TopAndLeg, writeSalesTicket } from '../src/providers/print/ticket-layout';
import { AppCache } from '../src/providers/state/app-cache';

const GOAL = 3;
const LINES = 100;
const REPEAT = 100;
const ROUNDS = 25;

const header: TopAndLeg = {
  topName: '【结账单】',
  storeName: '老街小馆（滨江店）',
  tabNameOrMealNo: 'A12(2)',
  personNum: 6,
  salesNo: '20240518193012',
  createdName: '王小明(0012)',
  salesTime: '2024-05-18 19:30:12',
  salesQty: 182,
  salesAmt: 4321.5,
  ttlTeaAmt: 12,
  retailAmt: 4500,
  totalOneCampaignPrice: 98.5,
  allCampaignPrice: 80,
  retailPrice: 4400,
  statusName: '已结账',
  remark: '生日宴，上菜快一点',
  salesPayList: [
    { payName: '现金', payAmt: 4400, changeFlag: 0 },
    { payName: '找零', payAmt: -66.5, changeFlag: 1 },
  ],
  salesCusts: {
    custCode: 'VIP0001',
    custName: '李四',
    balance: 1200.5,
    beforeTTLPoint: 300,
    gradeName: '金卡会员',
    custPhone: '13800000000',
  },
  pointInfo: [{ pointType: 'A', pointValue: 43 }],
};

const lines: SalesDetail[] = [];
for (let i = 0; i < LINES; i++) {
  // Each fourth line (i = 3, 7, 11 and so on) is an addition to the line before it: d3 has d2 as
  // its parent. As i - 1 is then never a fourth line itself, the parent is a dish, which gives 75
  // dishes and 25 additions.
  if (i % 4 === 3) {
    lines.push({ id: `d${i}`, parentId: `d${i - 1}`, relatedType: 'A', itemName: `加米饭${i}`, salesQty: 2 });
  } else {
    lines.push({
      id: `d${i}`,
      relatedType: 'M',
      itemName: `泡椒鸡爪150g（特辣）${i}`,
      specs1: i % 2 ? '大份' : null,
      itemAttr: i % 3 ? '{"辣度":"微辣","甜度":"少糖"}' : '{}',
      remark: i % 5 ? '' : '不要葱【打包】',
      retailPrice: 28.5,
      salesPrice: 26.6,
      salesQty: 2,
      unitName: '份',
      salesAmt: 53.2,
    });
  }
}
const printer = { size: 2 };
const printUtil = new PrintUtil(new AppCache());

/**
 * Keeps text and commands in the order writeSalesTicket hands them over. A command becomes one
 * character per value, so that the whole ticket joins into a single string for TextEncoder.
 */
class TextTicket implements TicketWriter {
  parts: string[] = [];
  bytes(cmd: ArrayLike<number>): void {
    this.parts.push(String.fromCharCode.apply(null, Array.from(cmd)));
  }
  text(text: string): void {
    this.parts.push(text);
  }
}
const utf8 = new TextEncoder();

function gbkTicket(): number {
  let n = 0;
  for (let k = 0; k < REPEAT; k++) n += printUtil.salesData(header, lines, printer).length;
  return n;
}

function utf8Ticket(): number {
  let n = 0;
  for (let k = 0; k < REPEAT; k++) {
    // Each ticket needs its own writer, since parts only grows and a shared one would encode the
    // earlier tickets again.
    const w = new TextTicket();
    writeSalesTicket(w, header, lines, printer, 0);
    n += utf8.encode(w.parts.join('')).length;
  }
  return n;
}

/**
 * Keeps the shortest of ROUNDS runs, as a pause in the process can only make a run longer. The
 * summed length that a run returns proves that it produced output.
 */
function fastest(run: () => number): number {
  let best = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    if (run() <= 0) throw new Error('empty ticket');
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

// These two results are thrown away: they let the engine compile both paths before the runs that
// count.
fastest(gbkTicket);
fastest(utf8Ticket);
const ratio = fastest(gbkTicket) / fastest(utf8Ticket);
console.log(`ticketEncode: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL})`);
