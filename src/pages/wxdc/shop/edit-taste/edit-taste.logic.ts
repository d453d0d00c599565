// The taste editor's list of attribute groups for one dish, which values a line has chosen, and the taste text
// written back: a JSON object of group name to the chosen values joined by ",".

import type { ComSpu, DynamicAttrGroup, DynamicAttrValue } from '../../../../models';

/** A value of a group as the editor shows it; `isckeckd` marks it chosen. */
export interface TasteValue extends DynamicAttrValue {
  [key: string]: any;
  value?: string;
  isckeckd?: boolean;
}

export interface TasteGroup extends DynamicAttrGroup {
  allAttr?: TasteValue[];
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function records<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object') as T[]) : [];
}

function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false;
  return String(a) === String(b);
}

/** The values of a group as a list (text lists are parsed). */
function valuesOf(group: DynamicAttrGroup): TasteValue[] {
  return records<TasteValue>(typeof group.allAttr === 'string' ? parseJson(group.allAttr) : group.allAttr);
}

/**
 * The groups shown for a dish: its own groups (`dynamicAttr` text of the dish), then the store-wide groups that
 * are not deleted, each a copy and each listed once by name (the dish's own group wins). A store-wide group whose
 * values came as text keeps the parsed list.
 */
export function buildTasteGroups(
  spuList: readonly ComSpu[] | null | undefined,
  spuId: unknown,
  storeGroups: readonly DynamicAttrGroup[] | null | undefined,
): TasteGroup[] {
  const spu = Array.isArray(spuList) ? spuList.find((s) => s && sameId(s.id, spuId)) : undefined;
  const groups: TasteGroup[] = records<TasteGroup>(parseJson(spu?.['dynamicAttr'])).map((g) => ({
    ...g,
    allAttr: valuesOf(g),
  }));
  const names = new Set(groups.map((g) => g.attrGroupName));
  for (const shared of Array.isArray(storeGroups) ? storeGroups : []) {
    if (!shared || shared.isDelete === 1 || shared.isDelete === '1') continue;
    if (typeof shared.allAttr === 'string') shared.allAttr = valuesOf(shared);
    if (names.has(shared.attrGroupName)) continue;
    names.add(shared.attrGroupName);
    const copy = structuredClone(shared) as TasteGroup;
    copy.allAttr = valuesOf(copy);
    groups.push(copy);
  }
  return groups;
}

/** Group name → the values chosen in it, read from a line's taste text. */
export function chosenValues(itemAttr: string | null | undefined): Map<string, Set<string>> {
  const chosen = new Map<string, Set<string>>();
  const parsed = parseJson(itemAttr);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return chosen;
  for (const [name, joined] of Object.entries(parsed as Record<string, unknown>)) {
    if (joined === null || joined === undefined) continue;
    const values = Array.isArray(joined) ? joined.map(String) : String(joined).split(',');
    chosen.set(name, new Set(values));
  }
  return chosen;
}

/** Marks each value chosen exactly when the line's taste text holds that value in that value's group. */
export function preselect(groups: readonly TasteGroup[], itemAttr: string | null | undefined): void {
  const chosen = chosenValues(itemAttr);
  for (const group of groups) {
    const inGroup = chosen.get(String(group.attrGroupName));
    for (const value of group.allAttr ?? []) {
      value.isckeckd = !!inGroup && value.value !== undefined && value.value !== null && inGroup.has(String(value.value));
    }
  }
}

/** The taste text of the chosen values, in group and value order; "{}" when nothing is chosen. */
export function tasteText(groups: readonly TasteGroup[]): string {
  const out: Record<string, string> = {};
  for (const group of groups) {
    const values = group.allAttr ?? [];
    if (!values.length) continue;
    const name = String(group.attrGroupName);
    for (const value of values) {
      if (!value.isckeckd) continue;
      out[name] = out[name] === undefined ? String(value.value) : `${out[name]},${value.value}`;
    }
  }
  return JSON.stringify(out);
}
