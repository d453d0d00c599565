/*
 * Feeds the decoder byte streams built with the app's own ESC/POS commands and checks the lines,
 * runs and cuts that come back. Short hand-assembled streams cover styles and skipped commands;
 * the last test takes a whole laid-out ticket through decoding and on to rendering.
 */
import { describe, expect, it } from 'vitest';
import * as cmd from '../../src/providers/print/escpos';
import { PrintUtil } from '../../src/providers/print/print-util';
import { AppCache } from '../../src/providers/state/app-cache';
import { decodeEscPos, renderTicket } from './decode';

function build(...parts: (ArrayLike<number> | string)[]): Uint8Array {
  const w = new cmd.EscPosWriter();
  for (const part of parts) typeof part === 'string' ? w.text(part) : w.bytes(part);
  return w.toBytes();
}

describe('decodeEscPos', () => {
  it('gives back the text, alignment, bold and size of built lines, and the cuts', () => {
    const bytes = build(
      cmd.initPrinter(),
      cmd.setAlignCmd(cmd.ALIGN_CENTER),
      cmd.setFontSizeCmd(cmd.FONT_BIG),
      '【结账单】',
      cmd.addLineSeparator(),
      cmd.setFontSizeCmd(cmd.FONT_NORMAL),
      cmd.setAlignCmd(cmd.ALIGN_RIGHT),
      '￥12.5',
      cmd.addLineSeparator(),
      cmd.setAlignCmd(cmd.ALIGN_LEFT),
      '数量',
      cmd.setFontBoldCmd(cmd.FONT_BOLD),
      ' 2份',
      cmd.addLineSeparator(),
      cmd.setFontBoldCmd(cmd.FONT_BOLD_CANCEL),
      cmd.setCutPaperCmd(),
      cmd.setFontSizeCmd(cmd.FONT_MIDDLE),
      '第二张',
      cmd.setScrollCmd(),
    );
    const ticket = decodeEscPos(bytes);
    // The closing scroll ends '第二张' and leaves four blank lines. With no inked run to take a size
    // from, they report the size in force, 0x01.
    expect(ticket.lines.map(({ text, align, bold, size }) => ({ text, align, bold, size }))).toEqual([
      { text: '【结账单】', align: 'center', bold: false, size: 0x11 },
      { text: '￥12.5', align: 'right', bold: false, size: 0 },
      { text: '数量 2份', align: 'left', bold: false, size: 0 },
      { text: '第二张', align: 'left', bold: false, size: 0x01 },
      ...Array.from({ length: 4 }, () => ({ text: '', align: 'left', bold: false, size: 0x01 })),
    ]);
    // Bold changes in the middle of this line, which splits it into two runs; the line as a whole
    // counts as not bold because '数量' is not.
    expect(ticket.lines[2].runs).toEqual([
      { text: '数量', bold: false, size: 0 },
      { text: ' 2份', bold: true, size: 0 },
    ]);
    expect(ticket).toMatchObject({ cuts: 1, cutAfter: [3] });
  });

  it('skips status requests, the drawer pulse and CR, and resets on ESC @', () => {
    const bytes = build(
      cmd.setFontBoldCmd(cmd.FONT_BOLD),
      [0x10, 0x04, 0x01],
      cmd.setOpenDrawerCmd(),
      'A',
      cmd.initPrinter(),
      'B',
      cmd.addLineSeparator(),
    );
    const [line] = decodeEscPos(bytes).lines;
    expect(line.text).toBe('AB');
    // ESC @ flushes the pending text before it clears the style, so 'A' keeps its bold. It does
    // not end the line, so 'B' joins the same one.
    expect(line.runs).toEqual([
      { text: 'A', bold: true, size: 0 },
      { text: 'B', bold: false, size: 0 },
    ]);
  });

  it('reads a whole ticket back as the rows the layout wrote and renders it on paper width', () => {
    const printUtil = new PrintUtil(new AppCache());
    const header = {
      topName: '【台单】',
      tabNameOrMealNo: 'B3',
      salesNo: '1',
      createdName: '甲(1)',
      salesTime: 't',
      statusName: '未结账',
    };
    const lines = [{ id: 'd1', itemName: '宫保鸡丁', retailPrice: 28, salesPrice: 28, salesQty: 1, salesAmt: 28 }];
    const bytes = cmd.concatCmd(
      printUtil.salesData(header, lines, { size: 2 }),
      cmd.concatCmd(cmd.addLineSeparator(), cmd.setCutPaperCmd()),
    );
    const ticket = decodeEscPos(bytes);
    expect(ticket.cuts).toBe(1);
    const paper = renderTicket(ticket).split('\n');
    // The title is 8 columns wide, doubled to 16 by its size; centring it on 48 columns leaves 32,
    // half of them in front.
    expect(paper[0]).toBe(' '.repeat(16) + '【台单】');
    expect(paper).toContain('宫保鸡丁');
    expect(paper.at(-2)).toBe('');
    // The cut comes after the last line, so its row is added once all lines are rendered.
    expect(paper.at(-1)).toBe('✂' + '-'.repeat(47));
  });
});
