/*
 * Checks the pinyin table and the PinyinUtil lookups that read it. The first suite treats the
 * table as data: it rebuilds the GB 2312 character set from byte pairs, compares the two, then
 * pins the spelling and order of the keys. The second runs the lookups on whole texts, on single
 * characters and on input that has no reading.
 */
import { describe, expect, it } from 'vitest';
import { pinyinObj } from './pinyin-table';
import { PinyinUtil } from './pinyin-util';

/** GB 2312's Chinese characters, decoded from their codes: rows 16 to 87, row 55 ending at cell 89. */
function gb2312Hanzi(): string[] {
  // With fatal set, a byte pair the decoder cannot map throws instead of becoming a replacement
  // character that would be compared like a real one.
  const decoder = new TextDecoder('gbk', { fatal: true });
  const out: string[] = [];
  for (let hi = 0xb0; hi <= 0xf7; hi++) {
    for (let lo = 0xa1; lo <= 0xfe; lo++) {
      // 72 rows of 94 cells make 6768; the five cells skipped here leave the 6763 asserted below.
      if (hi === 0xd7 && lo >= 0xfa) continue;
      out.push(decoder.decode(new Uint8Array([hi, lo])));
    }
  }
  return out;
}

const util = new PinyinUtil();

describe('the pinyin table', () => {
  const keys = Object.keys(pinyinObj);

  it('holds every GB 2312 character exactly once, and nothing else, in 401 entries', () => {
    expect(keys).toHaveLength(401);
    const seen = new Map<string, string>();
    for (const [syllable, chars] of Object.entries(pinyinObj)) {
      expect(chars.length, syllable).toBeGreaterThan(0);
      for (const c of chars) {
        // A character met before, in this entry or an earlier one, fails here, and the message
        // names it with the current syllable.
        expect(seen.get(c), `${c} under ${syllable}`).toBeUndefined();
        seen.set(c, syllable);
      }
    }
    const gb = gb2312Hanzi();
    expect(gb).toHaveLength(6763);
    // Equal counts together with the one-way check below make the two sets equal, so an extra
    // character in the table fails too.
    expect(seen.size).toBe(6763);
    for (const c of gb) expect(seen.has(c), c).toBe(true);
  });

  it('spells its keys in lower-case Latin letters, with initials a to z except i, u and v', () => {
    for (const k of keys) expect(k).toMatch(/^[a-hj-tw-z][a-z]*$/);
    expect(keys).toEqual(expect.arrayContaining(['lv', 'nv', 'nue', 'lue']));
  });

  it('keeps its odd spellings, its out-of-place entries and the ten appended syllables', () => {
    expect(pinyinObj['nuenue']).toBe('虐');
    expect(pinyinObj['thang']).toBe('倘躺淌');
    expect(pinyinObj['theng']).toBe('趟烫');
    const at = (k: string) => keys.indexOf(k);
    expect(at('nuenue')).toBe(at('nue') - 1);
    expect(at('thang')).toBe(at('tang') + 1);
    expect(at('theng')).toBe(at('thang') + 1);
    expect(at('bo')).toBe(at('bao') + 1);
    expect(at('bei')).toBe(at('bo') + 1);
    expect(at('gong')).toBe(at('gao') - 1);
    expect(at('lv')).toBe(at('luan') - 1);
    // The slice runs to the last key, so an entry added after these ten fails as well.
    expect(keys.slice(at('zuo') + 1)).toEqual(['cou', 'nang', 'o', 'dia', 'chuai', 'cen', 'diu', 'nou', 'fou', 'bia']);
    for (const k of ['bia', 'dia', 'gei', 'me']) expect(pinyinObj[k], k).toHaveLength(1);
  });
});

describe('PinyinUtil', () => {
  it.each([
    ['宫保鸡丁', 'GBJD'],
    ['长城', 'CC'],
    ['重庆小面', 'ZQXM'],
    ['A5号桌', 'A5HZ'],
    ['abc', 'abc'],
    ['', ''],
    ['龍', '龍'],
    ['宫保 鸡丁！', 'GB JD！'],
    ['𠀀鸡', '𠀀J'],
  ])('%s → %s', (text, initials) => {
    expect(util.toPinyin(text)).toBe(initials);
    // One code unit in gives one out: 𠀀鸡 has length 3 because 𠀀 takes two units, and 𠀀J has length
    // 3 too.
    expect(util.toPinyin(text)).toHaveLength(text.length);
  });

  // Characters with several readings get one fixed initial whatever stands beside them, so 重 is Z
  // in 重庆 as well.
  it.each([
    ['长', 'C'], ['重', 'Z'], ['行', 'X'], ['单', 'D'], ['藏', 'C'], ['传', 'C'], ['调', 'D'], ['便', 'B'],
    ['参', 'C'], ['薄', 'B'], ['蛤', 'G'], ['卡', 'K'], ['曾', 'Z'], ['朝', 'C'], ['乐', 'L'], ['解', 'J'],
    ['省', 'S'], ['降', 'J'], ['率', 'L'], ['沈', 'S'], ['翟', 'D'],
  ])('reads %s with the initial %s', (c, initial) => {
    expect(util.toPinyin(c)).toBe(initial);
  });

  it('names the syllable of one character, and nothing for anything else', () => {
    expect(util.translateCode('薄')).toBe('bo');
    expect(util.translateCode('绿')).toBe('lv');
    expect(util.translateCode('虐')).toBe('nuenue');
    expect(util.translateCode('龍')).toBeUndefined();
    expect(util.translateCode('a')).toBeUndefined();
    expect(util.translateCode('鸡丁')).toBeUndefined();
    expect(util.toPinyin(null)).toBe('');
  });
});
