// Reads an ESC/POS byte stream with GBK text back into printed lines.
import { gbkDecode } from '../../src/providers/print/gbk';
import { stringPrintLength } from '../../src/providers/util/text';

export type Align = 'left' | 'center' | 'right';

/** A piece of a line printed with one style. `size` is the GS ! value: 0x00 normal, 0x01 tall, 0x11 big. */
export interface PrintedRun {
  text: string;
  bold: boolean;
  size: number;
}

export interface PrintedLine {
  text: string;
  /** alignment in force when the line began */
  align: Align;
  /** true when every non-blank run of the line is bold */
  bold: boolean;
  /** size of the first non-blank run (the size in force for a blank line) */
  size: number;
  runs: PrintedRun[];
}

export interface DecodedTicket {
  lines: PrintedLine[];
  cuts: number;
  /** for every cut, the number of lines printed before it */
  cutAfter: number[];
}

const ALIGNS: Align[] = ['left', 'center', 'right'];

function alignOf(n: number): Align {
  return ALIGNS[n >= 0x30 ? n - 0x30 : n] ?? 'left';
}

export function decodeEscPos(input: ArrayLike<number>): DecodedTicket {
  const bytes = input;
  const lines: PrintedLine[] = [];
  const cutAfter: number[] = [];
  let align: Align = 'left';
  let bold = false;
  let size = 0;

  let runs: PrintedRun[] = [];
  let lineAlign: Align | null = null;
  let pending: number[] = [];

  const flushRun = () => {
    if (pending.length === 0) return;
    const text = gbkDecode(pending);
    pending = [];
    const last = runs[runs.length - 1];
    if (last && last.bold === bold && last.size === size) last.text += text;
    else runs.push({ text, bold, size });
  };
  const flushLine = () => {
    flushRun();
    const inked = runs.filter((r) => r.text.trim() !== '');
    lines.push({
      text: runs.map((r) => r.text).join(''),
      align: lineAlign ?? align,
      bold: inked.length > 0 && inked.every((r) => r.bold),
      size: inked.length > 0 ? inked[0].size : size,
      runs,
    });
    runs = [];
    lineAlign = null;
  };
  const setStyle = (nextBold: boolean, nextSize: number) => {
    if (nextBold === bold && nextSize === size) return;
    flushRun();
    bold = nextBold;
    size = nextSize;
  };
  const textByte = (b: number) => {
    if (lineAlign === null) lineAlign = align;
    pending.push(b);
  };

  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const next = i + 1 < bytes.length ? bytes[i + 1] : -1;
    const arg = i + 2 < bytes.length ? bytes[i + 2] : 0;
    if (b === 0x1b) {
      switch (next) {
        case 0x40: // ESC @
          flushRun();
          align = 'left';
          bold = false;
          size = 0;
          i += 2;
          break;
        case 0x61: // ESC a n
          align = alignOf(arg);
          i += 3;
          break;
        case 0x45: // ESC E n
          setStyle((arg & 1) === 1, size);
          i += 3;
          break;
        case 0x21: // ESC ! n
          setStyle((arg & 0x08) !== 0, (arg & 0x20 ? 0x10 : 0) | (arg & 0x10 ? 0x01 : 0));
          i += 3;
          break;
        case 0x64: // ESC d n: print and feed n lines
          flushLine();
          for (let k = 1; k < arg; k++) flushLine();
          i += 3;
          break;
        default:
          i += next === 0x4a || next === 0x4d || next === 0x2d || next === 0x47 || next === 0x74 ? 3 : 2;
      }
    } else if (b === 0x1d) {
      if (next === 0x21) {
        setStyle(bold, arg);
        i += 3;
      } else if (next === 0x56) {
        if (pending.length > 0 || runs.length > 0) flushLine();
        cutAfter.push(lines.length);
        i += arg === 0x41 || arg === 0x42 ? 4 : 3;
      } else {
        i += 2;
      }
    } else if (b === 0x10) {
      // DLE EOT n (status request), DLE DC4 fn ... (real-time pulse)
      if (next === 0x04) i += 3;
      else if (next === 0x14) i += arg === 1 || arg === 2 ? 5 : 4;
      else i += 1;
    } else if (b === 0x0a) {
      flushLine();
      i += 1;
    } else if (b < 0x20 || b === 0x7f) {
      i += 1; // CR and other controls print nothing
    } else if (b >= 0x81 && b <= 0xfe && next >= 0x40) {
      textByte(b);
      textByte(next);
      i += 2;
    } else {
      textByte(b);
      i += 1;
    }
  }
  if (pending.length > 0 || runs.length > 0) flushLine();
  return { lines, cuts: cutAfter.length, cutAfter };
}

/** The printed text, one row per line, trailing blanks kept. */
export function ticketText(ticket: DecodedTicket): string {
  return ticket.lines.map((l) => l.text).join('\n');
}

/** One printed line as it would sit on the paper; double-width text takes twice its columns. */
function render(line: PrintedLine, columns: number, ansi: boolean): string {
  let width = 0;
  let out = '';
  for (const run of line.runs) {
    width += stringPrintLength(run.text) * (run.size & 0x10 ? 2 : 1);
    out += ansi && run.bold && run.text.trim() !== '' ? `\x1b[1m${run.text}\x1b[22m` : run.text;
  }
  if (out.trim() === '') return '';
  const room = Math.max(0, columns - width);
  const indent = line.align === 'center' ? Math.floor(room / 2) : line.align === 'right' ? room : 0;
  return ' '.repeat(indent) + out;
}

/** The ticket as it would look on paper (32 or 48 columns, guessed from its widest line), cuts shown as ✂ rows. */
export function renderTicket(ticket: DecodedTicket, ansi = false): string {
  const widest = Math.max(0, ...ticket.lines.map((l) => stringPrintLength(l.text)));
  const columns = widest > 32 ? 48 : 32;
  const rows: string[] = [];
  let cut = 0;
  ticket.lines.forEach((line, index) => {
    while (cut < ticket.cutAfter.length && ticket.cutAfter[cut] === index) {
      rows.push('✂' + '-'.repeat(columns - 1));
      cut++;
    }
    rows.push(render(line, columns, ansi));
  });
  for (; cut < ticket.cutAfter.length; cut++) rows.push('✂' + '-'.repeat(columns - 1));
  return rows.join('\n');
}
