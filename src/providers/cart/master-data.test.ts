/*
 * Checks how replies with master and store data are taken into the shared state objects, and how
 * the lookups read them back. The tests load a full reply through `assignmentData`, often follow
 * it with a smaller one, and then inspect the lists in `shopping`, the derived `tmp` fields on
 * dishes and tables, and the events collected in `published`. Lists are stored by reference and
 * sorted in place, so a reply must not be reused between tests. Later replies replace just the
 * lists they carry, while derived fields are rebuilt from what is stored.
 */
import { describe, expect, it } from 'vitest';
import { Events } from '../events/events';
import { AppCache } from '../state/app-cache';
import { AppPer } from '../state/app-per';
import { AppShopping } from '../state/app-shopping';
import { WoShopService } from './wo-shop.service';
import { sampleRestaurant } from '../../../peers/front-desk/fixture/sample-restaurant';

/**
 * Gives each caller its own state objects, so no list or reservation mark leaks from one test into
 * another. `published` collects event names in the order heard.
 */
function setup() {
  const shopping = new AppShopping();
  const cache = new AppCache();
  const per = new AppPer();
  const events = new Events();
  const published: string[] = [];
  for (const name of ['spu:refresh', 'area:refresh', 'table:refresh']) {
    // The handler also checks that the events carry no payload: listeners are expected to read the
    // new data from the shared state.
    events.subscribe(name, (...args: unknown[]) => {
      expect(args).toEqual([]);
      published.push(name);
    });
  }
  const service = new WoShopService(shopping, cache, per, events);
  return { shopping, cache, per, events, published, service };
}

/** A small restaurant as a full "LOADDATA" of "*" brings it. */
function fullReply(): { data: Record<string, any> } {
  // Builds new records on each call, because storing a reply sorts its lists and writes working
  // fields into its rows. The rows are out of `lineNo` order, and ids and flags mix numbers with
  // text (12 and '12', 0 and '0'), so that both sorting and loose matching are exercised.
  return {
    data: {
      pos_item_spu: [
        { id: 'p2', itemName: '鱼香肉丝', itemType: 'N', hasAddition: '0', specs: '', dynamicAttr: '[]', lineNo: 2 },
        { id: 12, itemName: '宫保鸡丁', itemType: 'N', hasAddition: '0', specs: '大,小', lineNo: 1 },
        { id: 'p3', itemName: '双人套餐', itemType: 'G', hasAddition: '0', lineNo: 3 },
        { id: 'p4', itemName: '米饭', itemType: 'N', hasAddition: 0, specs: null, dynamicAttr: null, lineNo: 4 },
      ],
      pos_item_sku: [
        { id: 'k12b', spuId: '12', itemName: '宫保鸡丁(小)', retailPrice: 18, isDefault: '1', lineNo: 3 },
        { id: 'k12a', spuId: '12', itemName: '宫保鸡丁(大)', retailPrice: 28, isDefault: 1, lineNo: 2 },
        { id: 'k2', spuId: 'p2', itemName: '鱼香肉丝', retailPrice: 22, isDefault: 0, lineNo: 1 },
        { id: 'k3a', spuId: 'p3', retailPrice: 88, isDefault: 0, lineNo: 4 },
        { id: 'k3b', spuId: 'p3', retailPrice: 98, isDefault: '0', lineNo: 5 },
      ],
      pos_category: [
        { id: 'c2', cateName: '主食', lineNo: '9' },
        { id: 'c1', cateName: '热菜', lineNo: '10' },
      ],
      pos_item_combo: [
        { id: 'cb2', groupId: 'g1', spuId: 'p2', itemId: 'k2', lineNo: 2 },
        { id: 'cb1', groupId: 'g1', spuId: 12, itemId: 'k12a', lineNo: 1 },
      ],
      pos_item_combo_group: [{ id: 'g1', refSpuId: 'p3', comboName: '主菜', mustNum: 1, lineNo: 1 }],
      pos_item_addition: [
        { id: 'ad2', refSpuId: 12, groupName: '加料', additionList: [{ id: 'a1', price: 2 }], lineNo: 2 },
        { id: 'ad1', refSpuId: 'p2', groupName: '小料', additionList: [], lineNo: 1 },
      ],
      pos_item_dynamic_attr: [
        { attrGroupName: '甜度', allAttr: [{ value: '少糖' }], isDelete: 0, lineNo: 2 },
        { attrGroupName: '口味', allAttr: [{ value: '咸' }], isDelete: '1', lineNo: 0 },
        { attrGroupName: '辣度', allAttr: [{ value: '微辣' }], isDelete: '0', lineNo: 1 },
      ],
      pos_store_area: [
        { id: 'ar2', areaName: '包间', lineNo: 2 },
        { id: 'ar1', areaName: '大厅', lineNo: 1 },
      ],
      pos_store_table: [
        { id: 't9', tableName: '9号', status: '2', minConsumeAmt: 100, lineNo: 1 },
        { id: 7, tableName: '7号', status: '0', minConsumeType: 'A', lineNo: 0 },
        { id: 't5', tableName: '5号', status: 2 },
      ],
      pos_salestable: [
        { id: 's3', tableId: 't9', status: '0', isDelete: '0', personNum: 3, salesAmt: 20.25, virtualId: 2 },
        { id: 's1', tableId: '7', status: '0', isDelete: '1', personNum: 4, salesAmt: 50 },
        { id: 's2', tableId: 't9', status: 0, isDelete: '0', personNum: 2, salesAmt: 10.5, virtualId: '' },
        { id: 's4', tableId: 't5', status: '1', isDelete: '0', personNum: 1, salesAmt: 9 },
      ],
      pos_payment: [
        { id: 'pm2', payCode: 'AD', payName: '储值卡', lineNo: 2 },
        { id: 'pm1', payCode: 'CA', payName: '现金', lineNo: 1 },
      ],
      pos_unitName: [
        { unitName: '碗', lineNo: 2 },
        { unitName: '份', lineNo: 1 },
      ],
      pos_printer: [
        { id: 'pr2', lineNo: 2 },
        { id: 'pr1', lineNo: 1 },
      ],
      pos_item_spu_noCode: { spuEntity: { id: 'nc' }, skuEntitys: [{ id: 'nck', spuId: 'nc' }] },
      pos_return_reasonData: [
        { bizReason: '上错菜', lineNo: 2 },
        { bizReason: '客人不要', lineNo: 1 },
      ],
      pos_tabletimeDatas: [
        { id: 'tt2', lineNo: 2 },
        { id: 'tt1', lineNo: 1 },
      ],
      pos_all_staffs: [
        { id: 'st2', lineNo: 2 },
        { id: 'st1', lineNo: 1 },
      ],
      pos_store_table_item: [
        { tableId: 't9', spuId: 'p2', lineNo: 2 },
        { tableId: 't9', spuId: 12, lineNo: 1 },
      ],
      // store data, not for assignmentData
      pos_store: { id: 'store-1', storeName: '一号店' },
      pos_staff: { id: 'staff-1', cashierCommission: '1003' },
    },
  };
}

/**
 * Names a row by its id, or by its unit name or reason where the row has no id. A missing list
 * reads as empty.
 */
const ids = (list: any[] | null | undefined) => (list ?? []).map((r) => r.id ?? r.unitName ?? r.bizReason);

describe('assignmentData: storing the lists', () => {
  // Category `lineNo` values are texts, and '10' sorts before '9' as text, so c1 comes first
  // although 10 is the larger number.
  it('replaces every list of a full reply, sorted ascending by lineNo where the list is sorted', () => {
    const { shopping, cache, service } = setup();
    // Keeps hold of the list stored before the reply, to show that it is swapped for the new one
    // and not emptied or refilled in place.
    const oldDishes = [{ id: 'old' }];
    shopping.comSpuList = oldDishes;
    const reply = fullReply();

    expect(service.assignmentData(reply)).toBe(true);

    expect(oldDishes).toEqual([{ id: 'old' }]);
    // Identity, not equality: the reply's own array is what gets stored, so the sorting seen in
    // the next check happened inside the reply.
    expect(shopping.comSpuList).toBe(reply.data['pos_item_spu']);
    expect(ids(shopping.comSpuList)).toEqual([12, 'p2', 'p3', 'p4']);
    expect(ids(shopping.comSkuList)).toEqual(['k2', 'k12a', 'k12b', 'k3a', 'k3b']);
    // texts are compared as texts
    expect(ids(shopping.comTypeList)).toEqual(['c1', 'c2']);
    expect(ids(shopping.comBoList)).toEqual(['cb1', 'cb2']);
    expect(ids(shopping.comBoGroupList)).toEqual(['g1']);
    expect(ids(shopping.comAdditionGroupList)).toEqual(['ad1', 'ad2']);
    expect(ids(shopping.areaList)).toEqual(['ar1', 'ar2']);
    expect(ids(shopping.payMentList)).toEqual(['pm1', 'pm2']);
    expect(ids(shopping.pos_unitName)).toEqual(['份', '碗']);
    expect(ids(shopping.pos_printer)).toEqual(['pr1', 'pr2']);
    expect(ids(shopping.pos_return_reasonData)).toEqual(['客人不要', '上错菜']);
    expect(ids(shopping.pos_tabletimeDatas)).toEqual(['tt1', 'tt2']);
    // tables are not sorted; the rest is stored as it comes
    expect(ids(shopping.tableList)).toEqual(['t9', 7, 't5']);
    expect(ids(shopping.pos_all_staffs)).toEqual(['st2', 'st1']);
    expect(shopping.pos_store_table_item?.map((r) => r.lineNo)).toEqual([2, 1]);
    // This member is a single record with a dish and its variants, not a list, and it is kept by
    // reference as well.
    expect(shopping.pos_item_spu_noCode).toBe(reply.data['pos_item_spu_noCode']);
    // store data belongs to assignmentDataAboutStore
    expect(cache.store).toBeNull();
    expect(shopping.staff).toBeNull();
  });

  it('shares the dish, variant and addition lists instead of copying them', () => {
    const { shopping, service } = setup();
    // Starts from a map without its keys, so the assignment has to create the entries and cannot
    // count on them being there.
    shopping.comOriginalMap = {}; // as after log-out
    service.assignmentData(fullReply());
    expect(shopping.comOriginalMap.spuList).toBe(shopping.comSpuList);
    expect(shopping.comOriginalMap.skuList).toBe(shopping.comSkuList);
    expect(shopping.comAdditionList).toBe(shopping.comAdditionGroupList);

    // A variant list arriving alone must also move the reference in `comOriginalMap`. Otherwise
    // the map would go on showing the old variants, while the dish entry has to stay as it was.
    service.assignmentData({ data: { pos_item_sku: [{ id: 'x', spuId: 'p2' }] } });
    expect(shopping.comOriginalMap.skuList).toBe(shopping.comSkuList);
    expect(shopping.comOriginalMap.spuList).toBe(shopping.comSpuList);
  });

  it('keeps only the taste groups not deleted, in lineNo order', () => {
    const { shopping, service } = setup();
    service.assignmentData(fullReply());
    // The deleted group has `lineNo` 0 and would come first if it were kept. The other two are
    // marked 0 and '0', and both forms count as not deleted.
    expect(shopping.dynamicAttrList.map((g) => g.attrGroupName)).toEqual(['辣度', '甜度']);
  });

  it('leaves lists the reply does not carry alone, and an empty list empties its target', () => {
    const { shopping, service, published } = setup();
    service.assignmentData(fullReply());
    // The references are saved so that the checks after the second reply can tell a list left
    // alone from one replaced by an equal copy.
    const skus = shopping.comSkuList;
    const categories = shopping.comTypeList;
    const reasons = shopping.pos_return_reasonData;
    // Cleared by length because the event handlers push into this same array; a new array would
    // stay empty.
    published.length = 0;

    // An absent member and an empty list mean different things: the first leaves its target alone,
    // the second clears it. Of the two tables sent, only the dishes have an event.
    service.assignmentData({ data: { pos_item_spu: [{ id: 'p9', lineNo: 1 }], pos_payment: [] } });

    expect(ids(shopping.comSpuList)).toEqual(['p9']);
    expect(shopping.payMentList).toEqual([]);
    expect(shopping.comSkuList).toBe(skus);
    expect(shopping.comTypeList).toBe(categories);
    expect(shopping.pos_return_reasonData).toBe(reasons);
    expect(published).toEqual(['spu:refresh']);
    // no variants followed, so the new dish has no working fields
    expect(shopping.comSpuList[0].tmpSkuList).toBeUndefined();
  });
});

describe('assignmentData: per-dish working fields', () => {
  // A single variant is the default even when unmarked. With several, the last marked one in
  // `lineNo` order wins: k12a (2) and k12b (3) are both marked, so k12b is taken. Several unmarked
  // variants give no default, since there is no ground to pick one.
  it.each([
    ['one variant, not marked default', 'p2', ['k2'], 'k2'],
    ['the last of several variants marked 1 (as number or text)', 12, ['k12a', 'k12b'], 'k12b'],
    ['two variants, none marked', 'p3', ['k3a', 'k3b'], undefined],
    ['no variant', 'p4', [], undefined],
  ])('%s', (_case, spuId, skuIds, defaultId) => {
    const { service } = setup();
    service.assignmentData(fullReply());
    const spu = service.selectSpuBySpuId(spuId)!;
    expect(ids(spu.tmpSkuList)).toEqual(skuIds);
    expect(spu.tmpIsDefaultSku?.id).toBe(defaultId);
    expect(spu.tmpExt).toEqual({});
  });

  it('gives every dish its own extension record and variant list, holding the stored variant records', () => {
    const { shopping, service } = setup();
    service.assignmentData(fullReply());
    // Shared empty objects would let a value written for one dish show up on another. The check on
    // the variant lists uses p3 and p4, the latter having no variants, so an empty list must be
    // its own array too.
    const [a, b] = shopping.comSpuList;
    expect(a.tmpExt).not.toBe(b.tmpExt);
    expect(shopping.comSpuList[3].tmpSkuList).not.toBe(shopping.comSpuList[2].tmpSkuList);
    // The dish's list is its own, but the rows in it are the stored ones, so a change to a variant
    // is seen from both sides.
    expect(service.selectSpuBySpuId(12)!.tmpSkuList![0]).toBe(service.selectSkuBySkuId('k12a'));
  });

  it('recomputes the fields of the stored dishes when a variant push arrives alone', () => {
    const { shopping, service, published } = setup();
    service.assignmentData(fullReply());
    published.length = 0;

    // No dishes come with this push, so the fields have to be rebuilt on the dishes already
    // stored. Without `lineNo` the two variants keep the order in which they arrive, and the
    // unknown member is passed over.
    service.assignmentData({
      data: {
        POS_IGNORED: [],
        pos_item_sku: [
          { id: 'n2', spuId: 'p3', isDefault: 1, retailPrice: 99 },
          { id: 'n1', spuId: 'p3', isDefault: 0 },
        ],
      },
    });

    expect(published).toEqual(['spu:refresh']);
    expect(ids(service.selectSpuBySpuId('p3')!.tmpSkuList)).toEqual(['n2', 'n1']);
    expect(service.selectSpuBySpuId('p3')!.tmpIsDefaultSku?.retailPrice).toBe(99);
    // the variants of dish 12 are gone: its old default variant does not linger
    expect(service.selectSpuBySpuId(12)!.tmpSkuList).toEqual([]);
    // The old default must be cleared and not merely left unset by the rebuild, or dish 12 would
    // go on offering a variant that is no longer in the list.
    expect(service.selectSpuBySpuId(12)!.tmpIsDefaultSku).toBeUndefined();
    expect(shopping.comSpuList).toHaveLength(4);
  });

  it('has the fields in place when the first "spu:refresh" is heard', () => {
    const { events, service } = setup();
    const seen: unknown[] = [];
    // Reads the default variant from inside the handler, at the moment a listener would. Dishes
    // and variants each publish the event, and the first one must already find both lists stored
    // and joined; seeing undefined and then k2 would mean it came too early.
    events.subscribe('spu:refresh', () => seen.push(service.selectSpuBySpuId('p2')?.tmpIsDefaultSku?.id));
    service.assignmentData(fullReply());
    expect(seen).toEqual(['k2', 'k2']);
  });
});

describe('assignmentData: events', () => {
  it('publishes, without payload, one event per handled table that has one, in handling order', () => {
    const { service, published } = setup();
    service.assignmentData(fullReply());
    // The repeated names are intended: events are not merged when two tables of one reply share
    // one, so a listener may refresh twice for a full load.
    expect(published).toEqual(['spu:refresh', 'spu:refresh', 'area:refresh', 'table:refresh', 'table:refresh']);
  });

  it('publishes nothing for tables without an event', () => {
    const { service, published } = setup();
    service.assignmentData({ data: { pos_category: [], pos_payment: [], pos_item_combo: [] } });
    expect(published).toEqual([]);
  });
});

describe('assignmentData: table occupancy', () => {
  it('sums the open sub-orders of each table into deep copies ascending by virtualId', () => {
    const { shopping, service } = setup();
    service.assignmentData(fullReply());
    const t9 = service.getTableById('t9');
    // Table t9 has two open sub-orders, s2 and s3: 2 + 3 = 5 guests and 10.5 + 20.25 = 30.75. The
    // occupied status becomes the number 2 although it arrived as text.
    expect(t9.tmpManNumber).toBe(5);
    expect(t9.tmpPrice).toBe(30.75);
    expect(t9.status).toBe(2);
    // The reply lists s3 before s2. The empty `virtualId` of s2 sorts ahead of the 2 of s3.
    expect(ids(t9.tmpSalesTableList)).toEqual(['s2', 's3']);

    const original = shopping.salesTableList.find((s) => s.id === 's2')!;
    expect(t9.tmpSalesTableList![0]).toEqual(original);
    expect(t9.tmpSalesTableList![0]).not.toBe(original);
    // Changes the stored sub-order after the rebuild. The table's copy keeps 2 guests, so a table
    // shows new figures only after another rebuild.
    original.personNum = 40;
    expect(t9.tmpSalesTableList![0].personNum).toBe(2);
  });

  // Table t5 arrives as occupied, but its sub-order has status '1' and does not count as open, so
  // it is reset to the number 0. Table 7 was free already and keeps its status as the text '0',
  // which is why the two expected values differ in type.
  it('leaves a table free when its only sub-order is deleted or settled, and turns a status "2" into 0', () => {
    const { service } = setup();
    service.assignmentData(fullReply());
    // table 7 (a number) is matched by tableId "7", but that sub-order is deleted
    for (const [id, status] of [
      [7, '0'],
      ['t5', 0],
    ]) {
      const table = service.getTableById(id);
      expect(table.tmpSalesTableList).toEqual([]);
      expect(table.tmpManNumber).toBe(0);
      expect(table.tmpPrice).toBe(0);
      expect(table.status).toBe(status);
    }
  });

  it('sorts the store sub-orders by tableId after the rebuild', () => {
    const { shopping, service } = setup();
    service.assignmentData(fullReply());
    // The ids are ordered as text. The reply's order, with t9 first, shows that the stored list
    // was rearranged.
    expect(shopping.salesTableList.map((s) => s.tableId)).toEqual(['7', 't5', 't9', 't9']);
  });

  it('frees a table in a later rebuild that finds no open sub-order', () => {
    const { service } = setup();
    service.assignmentData(fullReply());
    // The tables are not part of this reply, yet their occupancy is rebuilt, because a change of
    // sub-orders alone can free a table.
    service.assignmentData({ data: { pos_salestable: [] } });
    const t9 = service.getTableById('t9');
    expect(t9.status).toBe(0);
    expect(t9.tmpSalesTableList).toEqual([]);
    expect(t9.tmpPrice).toBe(0);
  });

  it('matches a sub-order to its table loosely', () => {
    const { service } = setup();
    // The table id is a number while the sub-order and the lookup use text. Guests and amount come
    // as text too and have to be added as numbers, not joined as strings.
    service.assignmentData({
      data: {
        pos_store_table: [{ id: 7 }],
        pos_salestable: [{ id: 's', tableId: '7', status: '0', isDelete: 0, personNum: '2', salesAmt: '0.1' }],
      },
    });
    expect(service.getTableById('7')).toMatchObject({ status: 2, tmpManNumber: 2, tmpPrice: 0.1 });
  });

  it('does nothing while there are no tables', () => {
    const { shopping, service } = setup();
    const subs = [
      { id: 'b', tableId: 't2', status: '0' },
      { id: 'a', tableId: 't1', status: '0' },
    ];
    // With no table to fill, the rebuild ends before its closing sort, so the same array stays in
    // place with b still ahead of a.
    service.assignmentData({ data: { pos_salestable: subs } });
    expect(shopping.salesTableList).toBe(subs);
    expect(ids(subs)).toEqual(['b', 'a']);
  });
});

describe('reservations', () => {
  // A function rather than a constant, since marking the tables also writes `reserveId` into the
  // order record. The unknown table in the push has to be skipped without stopping the others.
  const reservePush = () => ({
    reserveTables: [{ tableId: 't9' }, { tableId: 7 }, { tableId: 'nope' }],
    reserveOrder: { id: 'r1', tmpReservePhone: '13800000000' },
  });

  it('marks the tables of a reservation push as reserved, without rebuild or event', () => {
    const { service, published } = setup();
    service.assignmentData(fullReply());
    published.length = 0;
    const push = reservePush();
    service.refreshTableOnReserve(push);

    for (const id of ['t9', '7']) {
      const table = service.getTableById(id);
      // The tables of one reservation share the pushed record itself, so whatever is later written
      // to it shows on all of them.
      expect(table.tmpReserveData).toBe(push.reserveOrder);
      expect(table.tmpReserveSure).toBe(1);
      expect(table.tmpReservePhone).toBe('13800000000');
    }
    // The order's own id is copied to `reserveId`. Naming 'r1' when the reservation ends is what
    // takes the marks off again.
    expect(push.reserveOrder).toMatchObject({ reserveId: 'r1' });
    expect(service.getTableById('t5').tmpReserveData).toBeUndefined();
    expect(published).toEqual([]);
  });

  it('takes the mark off when refreshSalesTable names the reservation that ended', () => {
    const { shopping, service, published } = setup();
    service.assignmentData(fullReply());
    service.refreshTableOnReserve(reservePush());
    published.length = 0;

    // Hands over the stored list itself, so the sub-orders stay the same and only the reservation
    // id can cause the change. A cleared mark is null and 0, not undefined as on a table that was
    // never reserved.
    service.refreshSalesTable({ pos_salestable: shopping.salesTableList }, 'r1');

    for (const id of ['t9', '7']) {
      expect(service.getTableById(id).tmpReserveData).toBeNull();
      expect(service.getTableById(id).tmpReserveSure).toBe(0);
    }
    expect(published).toEqual([]);
  });

  it.each([
    ['no reservation id', undefined],
    ['an empty reservation id', ''],
    ['another reservation', 'r2'],
  ])('keeps the mark with %s', (_case, reserveId) => {
    const { shopping, service } = setup();
    service.assignmentData(fullReply());
    // This reservation has no id. An absent or empty id in the refresh must not be matched with
    // that gap, or an ordinary refresh would remove the mark.
    service.refreshTableOnReserve({ reserveTables: [{ tableId: 't5' }], reserveOrder: { tmpReservePhone: '1' } });
    service.refreshSalesTable({ pos_salestable: shopping.salesTableList }, reserveId);
    expect(service.getTableById('t5').tmpReserveSure).toBe(1);
  });

  it('takes the mark off when an ended sub-order carries the reservation as its salesId', () => {
    const { shopping, service } = setup();
    service.assignmentData(fullReply());
    service.refreshTableOnReserve(reservePush());
    // The ended sub-order sits on a table that does not exist here, so the marks can only be found
    // through its `salesId`, not through its table.
    service.refreshSalesTable({
      pos_salestable: [...shopping.salesTableList, { id: 's9', tableId: 'elsewhere', status: '2', salesId: 'r1' }],
    });
    expect(service.getTableById('t9').tmpReserveData).toBeNull();
    expect(service.getTableById('t9').tmpReserveSure).toBe(0);
    // the table's own open sub-orders are still counted
    expect(service.getTableById('t9').tmpManNumber).toBe(5);
  });

  it.each([
    ['a content without sub-orders', {}],
    ['no content', null],
    ['sub-orders that are not a list', { pos_salestable: 'x' }],
  ])('refreshSalesTable with %s leaves no sub-order and every table free', (_case, content: any) => {
    const { shopping, service } = setup();
    service.assignmentData(fullReply());
    // Content that cannot be used counts as no sub-orders and empties the list, unlike
    // `assignmentData`, which leaves a list alone when its member is not one.
    service.refreshSalesTable(content);
    expect(shopping.salesTableList).toEqual([]);
    for (const table of shopping.tableList) {
      // Asks for "not 2" and not for 0, because a table that was free from the start keeps the
      // status it arrived with, such as the text '0'.
      expect(table.status).not.toBe(2);
      expect(table.tmpSalesTableList).toEqual([]);
    }
    expect(service.getTableById('t9').status).toBe(0);
  });

  // Both halves are needed, the tables and the order. With either one absent the fields are not
  // written at all, so the mark stays undefined and not 0.
  it.each([null, undefined, {}, { reserveTables: [{ tableId: 't9' }] }, { reserveOrder: { id: 'r' } }])(
    'a reservation push %j marks nothing',
    (push: any) => {
      const { service } = setup();
      service.assignmentData(fullReply());
      expect(() => service.refreshTableOnReserve(push)).not.toThrow();
      expect(service.getTableById('t9').tmpReserveSure).toBeUndefined();
    },
  );
});

describe('assignmentData: bad input', () => {
  it.each<[string, any]>([
    ['no reply', null],
    ['a reply without data', {}],
    ['null data', { data: null }],
    ['data that is text', { data: 'pos_item_spu' }],
    ['data that is a list', { data: [{ pos_item_spu: [] }] }],
    ['no known member', { data: { pos_foo: [1] } }],
    ['null members', { data: { pos_item_spu: null, pos_store_table: null, pos_salestable: null } }],
    ['members that are not lists', { data: { pos_item_spu: { id: 1 }, pos_item_sku: 'x', pos_store_table: 3 } }],
    ['a no-code dish that is not a record', { data: { pos_item_spu_noCode: [] } }],
  ])('%s changes nothing and still returns true', (_case, reply) => {
    const { shopping, service, published } = setup();
    service.assignmentData(fullReply());
    published.length = 0;
    // A shallow copy is enough, as the check compares by identity: a list replaced by an equal one
    // would fail as well. The property name is passed along so that a failure says which one
    // changed.
    const before = { ...shopping };

    // The result is true even when nothing was stored, so a caller cannot use it to learn whether
    // the reply held any data.
    expect(service.assignmentData(reply)).toBe(true);

    for (const key of Object.keys(before)) expect((shopping as any)[key], key).toBe((before as any)[key]);
    expect(published).toEqual([]);
  });

  it('stores lists holding empty rows without failing', () => {
    const { shopping, service } = setup();
    const reply = {
      data: {
        pos_item_spu: [null, { id: 'p', lineNo: 1 }, 'x'],
        pos_item_sku: [{ id: 'k', spuId: 'p' }, null],
        pos_store_table: [null, { id: 't' }],
        pos_salestable: [null, { id: 's', tableId: 't', status: '0', personNum: 1 }],
        pos_item_dynamic_attr: [null, { attrGroupName: 'g', isDelete: '0' }],
      },
    };
    // Null and text rows stay in the stored lists, so joining variants to dishes, counting guests
    // and looking up ids all have to step over them. Only the taste groups are filtered, which
    // leaves one of two.
    expect(service.assignmentData(reply)).toBe(true);
    expect(service.selectSpuBySpuId('p')!.tmpIsDefaultSku?.id).toBe('k');
    expect(service.getTableById('t').tmpManNumber).toBe(1);
    expect(shopping.dynamicAttrList).toHaveLength(1);
  });
});

describe('assignmentDataAboutStore', () => {
  // Carries a dish list as well, to show that this method leaves the master data to
  // `assignmentData`.
  const storeReply = () => ({
    data: {
      pos_store: { id: 'store-1', storeName: '一号店' },
      pos_cashier: { id: 'c1', staffCode: '900' },
      pos_staff: { id: 'staff-1', cashierCommission: '1003,1201' },
      pos_handoverh: { id: 'h1', handoverDate: '2024-05-01' },
      pos_storeparam: [
        { paramKey: 'isOpenMealNo', paramValue: 'Y' },
        { paramKey: 'isUseOrderInFile', paramValue: 'N' },
      ],
      pos_item_spu: [{ id: 'ignored' }],
    },
  });

  it('stores the store data and rebuilds the permissions and parameters, without event', () => {
    const { shopping, cache, per, service, published } = setup();
    const reply = storeReply();
    service.assignmentDataAboutStore(reply);
    expect(cache.store).toBe(reply.data.pos_store);
    expect(shopping.cashier).toBe(reply.data.pos_cashier);
    expect(shopping.staff).toBe(reply.data.pos_staff);
    expect(shopping.handoverh).toBe(reply.data.pos_handoverh);
    expect(per.storeParam).toBe(reply.data.pos_storeparam);
    // The staff record holds its permission codes as one comma-separated text, and each code in it
    // must be granted on its own.
    expect(per.staffPermission('1003')).toBe(true);
    expect(per.staffPermission('1201')).toBe(true);
    // Parameters are looked up by key, and the value decides: 'Y' grants and 'N' refuses, so a key
    // that is merely present is not enough.
    expect(per.storeParamPermission('isOpenMealNo')).toBe(true);
    expect(per.storeParamPermission('isUseOrderInFile')).toBe(false);
    expect(shopping.comSpuList).toEqual([]);
    expect(published).toEqual([]);
  });

  it('changes only what the reply holds, and ignores members of the wrong shape', () => {
    const { shopping, cache, per, service } = setup();
    service.assignmentDataAboutStore(storeReply());
    // The second staff record lacks code 1201, and the permission goes with it: the set is
    // rebuilt, not added to. A null store and a list in place of a cashier record leave the
    // earlier values standing.
    service.assignmentDataAboutStore({
      data: { pos_staff: { id: 'staff-2', cashierCommission: '1003' }, pos_store: null, pos_cashier: [1] },
    });
    expect(shopping.staff?.id).toBe('staff-2');
    expect(per.staffPermission('1201')).toBe(false);
    expect(cache.store?.id).toBe('store-1');
    expect(shopping.cashier?.id).toBe('c1');
    expect(per.storeParamPermission('isOpenMealNo')).toBe(true);
  });

  it.each([null, {}, { data: null }, { data: 'x' }, { data: { pos_storeparam: { paramKey: 'a' } } }])(
    '%j changes nothing',
    (reply: any) => {
      const { cache, per, service } = setup();
      expect(() => service.assignmentDataAboutStore(reply)).not.toThrow();
      // The state is new in every case, so null and an empty list are the starting values and show
      // that nothing was written.
      expect(cache.store).toBeNull();
      expect(per.storeParam).toEqual([]);
    },
  );
});

describe('lookups', () => {
  it('finds dishes and variants by id loosely and lists a dish variants in list order', () => {
    const { service } = setup();
    service.assignmentData(fullReply());
    expect(service.selectSpuBySpuId('12')?.itemName).toBe('宫保鸡丁');
    expect(service.selectSkuBySkuId('k2')?.retailPrice).toBe(22);
    expect(service.selectSpuBySpuId('none')).toBeUndefined();
    // A null id finds nothing, and must not be turned into a text that could match a row.
    expect(service.selectSpuBySpuId(null)).toBeUndefined();
    expect(ids(service.selectSkuBySpuId(12))).toEqual(['k12a', 'k12b']);
    expect(service.selectSkuBySpuId('none')).toEqual([]);
    // every call hands out a list of its own
    service.selectSkuBySpuId(12).pop();
    // The previous call's list was shortened by one. Two variants are still found, so callers may
    // change what they get without harming the stored data.
    expect(service.selectSkuBySpuId(12)).toHaveLength(2);
  });

  it('follows a list replaced by a later assignment or grown in place', () => {
    const { shopping, service } = setup();
    service.assignmentData(fullReply());
    expect(service.selectSpuBySpuId('p2')).toBeDefined();
    service.assignmentData({ data: { pos_item_spu: [{ id: 'p7' }] } });
    expect(service.selectSpuBySpuId('p2')).toBeUndefined();
    // Grows the stored array without a new assignment. A lookup that keeps an index must notice
    // this too, so the identity of the list is not enough to tell whether the index is still
    // valid.
    shopping.comSpuList.push({ id: 'p8' });
    expect(service.selectSpuBySpuId('p8')?.id).toBe('p8');
  });

  it('takes the first table of an id, and an empty record for an unknown id', () => {
    const { service } = setup();
    service.assignmentData({
      data: {
        pos_store_table: [
          { id: 't', n: 1 },
          { id: 't', n: 2 },
        ],
      },
    });
    // Two rows share an id and the earlier one wins, so a duplicate further down the list is not
    // reachable by id.
    expect(service.getTableById('t')['n']).toBe(1);
    const none = service.getTableById('missing');
    expect(none).toEqual({});
    expect(none.minConsumeAmt).toBeUndefined();
    // An unknown id gives a record and not undefined, so callers can read fields without a check.
    // Writing to it must not affect later calls, hence a new object each time.
    none['x'] = 1;
    expect(service.getTableById('missing')).toEqual({});
  });

  it('gives an empty extension record for any dish', () => {
    const { service } = setup();
    expect(service.selectSpuExtById('p2')).toEqual({});
    expect(service.selectSpuExtById('p2')).not.toBe(service.selectSpuExtById('p2'));
  });

  // A dish is simple only if it is of type 'N', is explicitly marked 0 for additions, and has
  // neither specifications nor tastes. A missing addition flag is not read as 0. The taste list is
  // a text, so '[]' must be recognised as empty although it is not an empty string.
  it.each<[string, any, boolean]>([
    ['a plain dish with an empty taste list', { hasAddition: '0', itemType: 'N', specs: '', dynamicAttr: '[]' }, true],
    ['codes given as numbers, nothing else set', { hasAddition: 0, itemType: 'N' }, true],
    ['a null specification and taste text', { hasAddition: '0', itemType: 'N', specs: null, dynamicAttr: null }, true],
    [
      'a taste text of a non-empty list',
      { hasAddition: '0', itemType: 'N', dynamicAttr: '[{"attrGroupName":"辣"}]' },
      false,
    ],
    ['additions', { hasAddition: '1', itemType: 'N' }, false],
    ['no addition flag', { itemType: 'N' }, false],
    ['a combo', { hasAddition: '0', itemType: 'G' }, false],
    ['specifications', { hasAddition: '0', itemType: 'N', specs: '大,小' }, false],
    ['no dish', null, false],
  ])('isSimplCom: %s', (_case, spu, simple) => {
    const { service } = setup();
    expect(service.isSimplCom(spu)).toBe(simple);
  });
});

describe('the sample restaurant of the front-desk simulator', () => {
  it('assigns its full LOADDATA and derives dish defaults and table occupancy', () => {
    const { shopping, service, published } = setup();
    // The fixed time keeps the sample data the same on every run, and the clone keeps the sorting
    // and the working fields out of the records the fixture handed over.
    const master = structuredClone(sampleRestaurant(new Date(2025, 5, 18, 19, 30, 0)).master);

    expect(service.assignmentData({ success: true, data: master })).toBe(true);

    expect(published).toEqual(['spu:refresh', 'spu:refresh', 'area:refresh', 'table:refresh', 'table:refresh']);
    expect(shopping.comOriginalMap.spuList).toBe(shopping.comSpuList);
    expect(shopping.dynamicAttrList.every((g) => String(g.isDelete) === '0')).toBe(true);
    for (const spu of shopping.comSpuList) {
      // Works out each dish's variants independently by comparing ids as text, in stored order,
      // and expects the derived list to match it.
      const own = shopping.comSkuList.filter((k) => String(k.spuId) === String(spu.id));
      expect(spu.tmpSkuList, spu.itemName).toEqual(own);
      // The default is checked only where one variant leaves no choice; with several it depends on
      // how they are marked.
      if (own.length === 1) expect(spu.tmpIsDefaultSku, spu.itemName).toBe(own[0]);
    }

    const byCode = (code: string) => shopping.tableList.find((t) => t['tableCode'] === code)!;
    const shared = byCode('A05');
    expect(shared.status).toBe(2);
    // Two parties share this table. The one with an empty `virtualId` comes first, then number 1,
    // and their guests are summed to 5.
    expect(shared.tmpSalesTableList!.map((s) => s.virtualId)).toEqual(['', 1]);
    expect(shared.tmpManNumber).toBe(5);
    const subOrders = master.pos_salestable.filter((s) => s['tableId'] === shared.id);
    // The plain sum is rounded to cents here because adding decimals in binary can leave a tiny
    // remainder that the derived price does not have.
    expect(shared.tmpPrice).toBe(Math.round((subOrders[0]['salesAmt'] + subOrders[1]['salesAmt']) * 100) / 100);
    // a settled order does not occupy its table
    expect(byCode('D01').tmpSalesTableList).toEqual([]);
    expect(byCode('D01').status).not.toBe(2);
    const occupied = shopping.tableList.filter((t) => t.status === 2).map((t) => t['tableCode']);
    // The full list of occupied tables also guards against extra ones: a table wrongly taken for
    // occupied would fail here even if A05 and D01 are right.
    expect(occupied.sort()).toEqual(['A02', 'A05', 'B01', 'C01', 'C03']);
  });
});
