import { Injectable } from '@angular/core';
import { pinyinObj } from './pinyin-table';

let readings: Map<string, string> | undefined;

/** Character → syllable of the first entry, in table order, that holds it; built once. */
function readingMap(): Map<string, string> {
  if (readings) return readings;
  const map = new Map<string, string>();
  for (const [syllable, chars] of Object.entries(pinyinObj)) {
    for (const c of chars) if (!map.has(c)) map.set(c, syllable);
  }
  readings = map;
  return map;
}

/** Chinese text to the upper-case initials of its pinyin readings (宫保鸡丁 → GBJD). */
@Injectable({ providedIn: 'root' })
export class PinyinUtil {
  readonly pinyinObj = pinyinObj;

  /**
   * One letter per Chinese character of GB 2312; every other code unit (Latin letters in their own case, digits,
   * punctuation, characters outside GB 2312, both halves of a pair outside the basic plane) passes unchanged.
   */
  toPinyin(text: string | null | undefined): string {
    if (typeof text !== 'string') return '';
    let out = '';
    for (let i = 0; i < text.length; i++) {
      const unit = text.charAt(i);
      const syllable = this.translateCode(unit);
      out += syllable ? syllable.charAt(0).toUpperCase() : unit;
    }
    return out;
  }

  /** The syllable of one character; undefined for anything the table does not hold. */
  translateCode(char: string): string | undefined {
    if (typeof char !== 'string' || char.length !== 1) return undefined;
    return readingMap().get(char);
  }
}
