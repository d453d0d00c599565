import { Pipe, PipeTransform } from '@angular/core';

/**
 * The chosen attributes of a line ("{"辣度":"微辣"}") as "辣度:微辣;". Members with whole-number
 * names come first in ascending order, the rest in the order of the text (the order of a parsed
 * object's keys). Empty, missing or non-object text gives "".
 */
export function attrText(text: string | null | undefined): string {
  if (!text) return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return '';
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return '';
  return Object.entries(parsed as Record<string, unknown>)
    .map(([name, value]) => `${name}:${String(value)};`)
    .join('');
}

@Pipe({ name: 'attrText' })
export class AttrTextPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return attrText(text);
  }
}
