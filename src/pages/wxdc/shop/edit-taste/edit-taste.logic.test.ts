/*
 * Checks the path a dish's tastes take through the editor: groups are built from the dish and the
 * store, marked from a line's taste text, and written back as text. The marks live on the value
 * objects themselves, so the tests also look at which lists are shared and which are copied.
 */
import { describe, expect, it } from 'vitest';
import type { ComSpu, DynamicAttrGroup } from '../../../../models';
import { cartKit } from '../../../../testing/cart-kit';
import { TasteGroup, buildTasteGroups, preselect, tasteText } from './edit-taste.logic';

const group = (attrGroupName: string, values: string[], extra: Partial<DynamicAttrGroup> = {}): DynamicAttrGroup => ({
  attrGroupName,
  allAttr: values.map((value) => ({ value })),
  ...extra,
});

/**
 * Groups with nothing chosen appear as empty arrays, so a comparison also proves that no other
 * value was marked.
 */
const chosen = (groups: TasteGroup[]) =>
  Object.fromEntries(groups.map((g) => [g.attrGroupName, (g.allAttr ?? []).filter((v) => v.isckeckd).map((v) => v.value)]));

describe('buildTasteGroups', () => {
  it("lists the dish's own groups first, then the store's live groups once each by name", () => {
    const kit = cartKit();
    const spu = kit.dish('10001'); // its own groups: 辣度, 忌口
    const groups = buildTasteGroups(kit.appShopping.comSpuList, spu.id, kit.appShopping.dynamicAttrList);
    expect(groups.map((g) => g.attrGroupName)).toEqual(['辣度', '忌口', '甜度', '温度', '做法']);
    expect(groups.every((g) => Array.isArray(g.allAttr))).toBe(true);
  });

  it("the dish's own group wins over a store group of the same name; deleted store groups are left out", () => {
    const spuList: ComSpu[] = [{ id: '7', dynamicAttr: JSON.stringify([group('辣度', ['微辣'])]) }];
    const store = [group('辣度', ['微辣', '特辣']), group('旧版', ['原味'], { isDelete: 1 }), group('甜度', ['少糖'], { isDelete: '0' })];
    // The dish id is the text '7' and the number 7 is passed: ids compare as strings. A deletion
    // flag of '0' keeps the group.
    const groups = buildTasteGroups(spuList, 7, store);
    expect(groups.map((g) => [g.attrGroupName, g.allAttr?.map((v) => v.value)])).toEqual([
      ['辣度', ['微辣']],
      ['甜度', ['少糖']],
    ]);
  });

  it('parses a store group whose values came as text, keeps the parsed list there and shows a copy', () => {
    const shared = { attrGroupName: '忌口', allAttr: JSON.stringify([{ value: '少盐' }]) } as DynamicAttrGroup;
    const groups = buildTasteGroups([], 'none', [shared]);
    expect(shared.allAttr).toEqual([{ value: '少盐' }]);
    // Marking the copy must not reach the store's list, or one line's choice would show up on the
    // next dish.
    groups[0]!.allAttr![0]!.isckeckd = true;
    expect((shared.allAttr as any[])[0].isckeckd).toBeUndefined();
  });

  it('a dish without own groups, or not found, gets the store groups only', () => {
    // An empty `dynamicAttr` parses to no groups, the same as a dish that is not found.
    expect(buildTasteGroups([{ id: '1', dynamicAttr: '' }], '1', [group('甜度', ['少糖'])]).map((g) => g.attrGroupName)).toEqual(['甜度']);
    expect(buildTasteGroups(null, '1', null)).toEqual([]);
  });
});

describe('preselect', () => {
  // The values overlap on purpose: 辣 is part of 微辣 and 特辣, and 辣度 is both a group name and a value
  // of 做法, so a plain text search would mark too much. It is a function because `preselect`
  // changes the objects it is given.
  const groups = () => [group('辣度', ['辣', '微辣', '特辣']), group('忌口', ['少', '不要葱']), group('做法', ['辣度'])] as TasteGroup[];

  it('marks a value only when the taste text holds exactly that value in its own group', () => {
    const g = groups();
    preselect(g, JSON.stringify({ 辣度: '微辣', 忌口: '不要葱' }));
    expect(chosen(g)).toEqual({ 辣度: ['微辣'], 忌口: ['不要葱'], 做法: [] });
  });

  it('opens with every value of a group that the variant selection page chose, and writes the same text back', () => {
    const text = JSON.stringify({ 辣度: '辣,特辣', 忌口: '少' });
    const g = groups();
    preselect(g, text);
    expect(chosen(g)).toEqual({ 辣度: ['辣', '特辣'], 忌口: ['少'], 做法: [] });
    // The text comes back identical because its groups and values already stand in list order.
    expect(tasteText(g)).toBe(text);
  });

  // Unparsable text is treated like an empty choice instead of throwing, and the marks are set to
  // false.
  it.each([[undefined], [''], ['{}'], ['not json']])('a taste text of %j chooses nothing', (text) => {
    const g = groups();
    preselect(g, text);
    expect(chosen(g)).toEqual({ 辣度: [], 忌口: [], 做法: [] });
  });
});

describe('tasteText', () => {
  it('joins the chosen values per group in list order and skips groups without values', () => {
    // One group has an empty list and one has no list at all; neither may leave a key in the text.
    const g = [group('辣度', ['辣', '微辣']), { attrGroupName: '空', allAttr: [] }, { attrGroupName: '无' }, group('忌口', ['少盐', '少油'])] as TasteGroup[];
    g[0]!.allAttr![1]!.isckeckd = true;
    g[3]!.allAttr![0]!.isckeckd = true;
    g[3]!.allAttr![1]!.isckeckd = true;
    expect(tasteText(g)).toBe('{"辣度":"微辣","忌口":"少盐,少油"}');
  });

  it('gives "{}" with nothing chosen', () => {
    expect(tasteText([group('辣度', ['辣'])] as TasteGroup[])).toBe('{}');
  });
});
