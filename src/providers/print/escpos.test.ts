/*
 * Compares printer commands and encoded ticket text with their exact bytes, written as hex. The
 * table covers functions that return a finished command, including how they fall back on
 * unexpected arguments. The other tests cover code that builds up output: the helpers that append
 * to a caller's list, and the writer with its growing buffer.
 */
import { describe, expect, it } from 'vitest';
import * as cmd from './escpos';

/**
 * Takes both Uint8Array and plain number lists, since push and initPrintData work on the latter.
 */
const hex = (bytes: ArrayLike<number>) => Buffer.from(Uint8Array.from(bytes)).toString('hex');

describe('ESC/POS commands', () => {
  // Magnification 3 gives (3 - 1) * 0x11 = 0x22, while 9 is out of range and falls back to 0x00.
  it.each([
    ['initPrinter', cmd.initPrinter(), '1b40'],
    ['align left', cmd.setAlignCmd(0), '1b6100'],
    ['align centre', cmd.setAlignCmd(1), '1b6101'],
    ['align right', cmd.setAlignCmd('2'), '1b6102'],
    ['align other', cmd.setAlignCmd(7), '1b6100'],
    ['size normal', cmd.setFontSizeCmd(0), '1d2100'],
    ['size double height', cmd.setFontSizeCmd(1), '1d2101'],
    ['size big (text)', cmd.setFontSizeCmd('2'), '1d2111'],
    ['size other', cmd.setFontSizeCmd(undefined), '1d2100'],
    ['bold on', cmd.setFontBoldCmd(cmd.FONT_BOLD), '1b4501'],
    ['bold off', cmd.setFontBoldCmd(cmd.FONT_BOLD_CANCEL), '1b4500'],
    ['bold other', cmd.setFontBoldCmd(5), '1b4500'],
    ['cut', cmd.setCutPaperCmd(), '1d564200'],
    ['cut with feed', cmd.setCutPaperCmd(3), '1d564203'],
    ['line separator', cmd.addLineSeparator(), '0d0a'],
    ['three spaces', cmd.addSpace(3), '202020'],
    ['no spaces for negative', cmd.addSpace(-2), ''],
    ['split line', cmd.addSplitLine('-', 4), '2d2d2d2d'],
    ['scroll', cmd.setScrollCmd(), '1b6405'],
    ['cash drawer', cmd.setOpenDrawerCmd(), '10140000'],
    ['magnify 1', cmd.fontSizeSetBig(1), '1d2100'],
    ['magnify 3', cmd.fontSizeSetBig(3), '1d2122'],
    ['magnify 8', cmd.fontSizeSetBig('8'), '1d2177'],
    ['magnify 9', cmd.fontSizeSetBig(9), '1d2100'],
    ['concat', cmd.concatCmd([1, 2], Uint8Array.of(3)), '010203'],
  ])('%s', (_name, bytes, expected) => {
    expect(hex(bytes)).toBe(expected);
  });

  it('push appends GBK text, numbers as their shortest text, controls as spaces', () => {
    const list = [0x1b, 0x40];
    // toBe checks identity: push must extend the caller's own list, not return a copy.
    expect(cmd.push(list, '小计\n')).toBe(list);
    cmd.push(list, 12.5);
    cmd.push(list, -11);
    expect(hex(list)).toBe('1b40d0a1bcc620' + '31322e35' + '2d3131');
    expect(hex(cmd.initPrintData([]))).toBe('1b401b2101');
  });

  it('the writer keeps commands and text in order past its first capacity', () => {
    // Starts at 4 bytes so that the text forces growth: 2 + 20 bytes are needed, and the size
    // doubles 8, 16, 32.
    const w = new cmd.EscPosWriter(4);
    w.bytes(cmd.initPrinter());
    w.text('桌'.repeat(10));
    w.bytes(cmd.addLineSeparator());
    w.text('\x1dV');
    const bytes = w.toBytes();
    expect(bytes.length).toBe(2 + 20 + 2 + 2);
    expect(hex(bytes.subarray(0, 4))).toBe('1b40d7c0');
    // Offset 22 follows the 2 command bytes and 20 text bytes. The control character in the text
    // comes out as 0x20, so ticket text cannot start a printer command.
    expect(hex(bytes.subarray(22))).toBe('0d0a2056');
  });
});
