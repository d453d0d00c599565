/*
 * Checks what the terminal's store of master, sign-in and order data holds at the start, after an
 * order ends and after log-out. A filled AppShopping is built by one helper, a reset method is
 * called, and a second helper compares the order fields with their starting values. Many checks
 * use toBe, which compares identity: kept data has to be the same object, and a replaced list has
 * to be a new one. That matters because tickets and open screens hold references to these lists,
 * not copies.
 */
import { describe, expect, it } from 'vitest';
import { AppShopping } from './app-shopping';

/** A signed-in terminal with master data and an open order on a table. */
function withOpenOrder(): AppShopping {
  const s = new AppShopping();
  s.comTypeList = [{ id: 't1', cateName: '热菜' }];
  s.comSpuList = [{ id: 'p1', itemName: '宫保鸡丁' }];
  s.comSkuList = [{ id: 'k1', spuId: 'p1', retailPrice: 20 }];
  // The two lists were just replaced, so the map made at construction still points to the old
  // empty ones. It is set again here to keep the rule that both share the same list objects.
  s.comOriginalMap = { spuList: s.comSpuList, skuList: s.comSkuList };
  s.payMentList = [{ id: 'pm1', payCode: 'CA', payName: '现金' }];
  s.areaList = [{ id: 'a1', areaName: '大厅' }];
  s.tableList = [{ id: 'tb1', status: 2 }];
  s.salesTableList = [{ id: 'st1', tableId: 'tb1', status: '0' }];
  s.dynamicAttrList = [{ attrGroupName: '辣度', allAttr: [{ value: '微辣' }] }];
  s.pos_unitName = [{ unitName: '份' }];
  s.pos_item_spu_noCode = { spuEntity: { id: 'nc' }, skuEntitys: [] };
  s.pos_return_reasonData = [{ bizReason: '上错菜' }];
  s.staff = { id: 's1', staffCode: '001', cashierCommission: '1003' };
  s.cashier = { id: 'c1', staffCode: '900' };
  s.handoverh = { id: 'h1', handoverDate: '2024-05-01' };
  s.pcDeviceVersion = 'V0.00.20';

  // The table record below repeats this 32-character id as its salesId, which ties the sub-order
  // to the header.
  s.salesh = { id: 'a'.repeat(32), salesNo: '20240501120000', status: '0' };
  s.salesDetailList = [{ id: 'd1', relatedType: 'M', salesQty: 2, salesPrice: 20 }];
  s.salesCampaignList = [{ id: 'c1', campaignType: '3', isDelete: '0' }];
  s.salesPayList = [{ id: 'pay1', payAmt: 40 }];
  s.notDownOrderDetails = [{ id: 'd0' }];
  s.notDownOrderCampaigns = [{ id: 'c0' }];
  s.customer = { id: 'm1', custCode: '8888' };
  s.salesCusts = { id: 'sc1', custId: 'm1' };
  // Differs from the starting value 100, so a reset that leaves the rate alone is noticed.
  s.discount = 90;
  s.salesTable = { id: 'st1', tableId: 'tb1', salesId: 'a'.repeat(32) };
  s.table = { id: 'tb1' };
  s.typeOfCarComMap = { t1: 2 };
  s.spuOfCarComMap = { p1: 2 };
  return s;
}

/**
 * Covers the fields that clearOdear writes, each against its starting value. A field added to
 * clearOdear needs a check here too.
 */
function expectNoOrder(s: AppShopping): void {
  expect(s.salesh).toEqual({});
  expect(s.salesh.id).toBeUndefined();
  for (const list of [
    s.salesDetailList,
    s.salesCampaignList,
    s.salesPayList,
    s.notDownOrderDetails,
    s.notDownOrderCampaigns,
  ]) {
    expect(list).toEqual([]);
  }
  expect(s.typeOfCarComMap).toEqual({});
  expect(s.spuOfCarComMap).toEqual({});
  expect(s.customer).toBeNull();
  expect(s.salesCusts).toBeNull();
  expect(s.discount).toBe(100);
  expect(s.salesTable).toEqual({});
  expect(s.table).toEqual({});
}

describe('AppShopping', () => {
  it('starts empty, with the shared original lists and a header that serialises as "{}"', () => {
    const s = new AppShopping();
    expectNoOrder(s);
    expect(JSON.stringify(s.salesh)).toBe('{}');
    // Identity, not equal content: two separate empty lists would pass toEqual but fail here.
    expect(s.comOriginalMap.spuList).toBe(s.comSpuList);
    expect(s.comOriginalMap.skuList).toBe(s.comSkuList);
    expect(s.staff).toBeNull();
    expect(s.pos_item_spu_noCode).toBeNull();
    expect(s.pos_return_reasonData).toBeNull();
    expect(s.pcDeviceVersion).toBeUndefined();
  });

  it('keeps members of a header loaded from the front desk that the terminal does not know', () => {
    const s = new AppShopping();
    // A header parsed from JSON is assigned as it is, so members outside the model survive being
    // written back.
    s.salesh = JSON.parse('{"id":"x","frontDeskOnly":"kept","serviceFeeRate":10}');
    expect(JSON.parse(JSON.stringify(s.salesh))).toEqual({ id: 'x', frontDeskOnly: 'kept', serviceFeeRate: 10 });
  });

  describe('clearOdear', () => {
    it('ends the order and leaves master and sign-in data alone', () => {
      const s = withOpenOrder();
      // Holds the references from before the call; a copy or a refilled list would fail the toBe
      // below.
      const master = {
        comTypeList: s.comTypeList,
        comSpuList: s.comSpuList,
        comSkuList: s.comSkuList,
        comOriginalMap: s.comOriginalMap,
        payMentList: s.payMentList,
        tableList: s.tableList,
        salesTableList: s.salesTableList,
        staff: s.staff,
        cashier: s.cashier,
        handoverh: s.handoverh,
        pcDeviceVersion: s.pcDeviceVersion,
      };
      s.clearOdear();
      expectNoOrder(s);
      for (const [field, value] of Object.entries(master)) {
        // The second argument puts the field name into the failure message, since the loop shares
        // one line.
        expect((s as any)[field], field).toBe(value);
      }
    });

    it('replaces the order records instead of emptying them, so a snapshot taken before keeps its lines', () => {
      const s = withOpenOrder();
      // Takes references, as a ticket being printed would. Had clearOdear emptied a list in place,
      // for example by setting its length to 0, the ticket would lose its line too.
      const ticket = {
        salesH: s.salesh,
        salesDetailList: s.salesDetailList,
        salesCampaign: s.salesCampaignList,
        salesPayList: s.salesPayList,
        salesTable: s.salesTable,
        typeMap: s.typeOfCarComMap,
      };
      s.clearOdear();
      expect(ticket.salesH.id).toBe('a'.repeat(32));
      expect(ticket.salesDetailList).toHaveLength(1);
      expect(ticket.salesCampaign).toHaveLength(1);
      expect(ticket.salesPayList).toHaveLength(1);
      expect(ticket.salesTable.id).toBe('st1');
      expect(ticket.typeMap).toEqual({ t1: 2 });
      expect(s.salesDetailList).not.toBe(ticket.salesDetailList);
    });

    it('gives a fresh header each time, not a shared one', () => {
      const s = new AppShopping();
      s.clearOdear();
      const first = s.salesh;
      // Writes into the first header. If newSalesH handed out one shared object, this id would
      // show up in the next order.
      first.id = 'written by the first order';
      s.clearOdear();
      expect(s.salesh).toEqual({});
      expect(JSON.stringify(s.salesh)).toBe('{}');
    });
  });

  describe('resetData', () => {
    it('empties master, sign-in and order data', () => {
      const s = withOpenOrder();
      s.resetData();
      // resetData starts with clearOdear, so the order checks hold here as well.
      expectNoOrder(s);
      for (const field of [
        'comTypeList',
        'comSpuList',
        'comSkuList',
        'comSpuExtList',
        'comAdditionGroupList',
        'comAdditionList',
        'comBoGroupList',
        'comBoList',
        'payMentList',
        'pos_unitName',
        'pos_printer',
      ]) {
        expect((s as any)[field], field).toEqual([]);
      }
      // Log-out does not restore the starting state everywhere: the map loses both members, and
      // pos_item_spu_noCode becomes an empty object where a new instance has null. A null check
      // therefore answers differently before and after.
      expect(s.comOriginalMap).toEqual({});
      expect(s.pos_item_spu_noCode).toEqual({});
      expect(s.pos_return_reasonData).toBeNull();
      expect(s.pos_tabletimeDatas).toBeNull();
      expect(s.pos_all_staffs).toBeNull();
      expect(s.pos_store_table_item).toBeNull();
      expect(s.staff).toBeNull();
      expect(s.cashier).toBeNull();
      expect(s.handoverh).toBeNull();
    });

    it("keeps the previous store's areas, tables, sub-orders, taste groups and front-desk version", () => {
      const s = withOpenOrder();
      const kept = {
        areaList: s.areaList,
        tableList: s.tableList,
        salesTableList: s.salesTableList,
        dynamicAttrList: s.dynamicAttrList,
      };
      s.resetData();
      for (const [field, value] of Object.entries(kept)) {
        expect((s as any)[field], field).toBe(value);
      }
      // Looks at the content too, because a list emptied in place would still pass the identity
      // check above.
      expect(s.tableList).toEqual([{ id: 'tb1', status: 2 }]);
      expect(s.pcDeviceVersion).toBe('V0.00.20');
    });
  });
});
