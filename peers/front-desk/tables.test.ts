/*
 * Exercises table reservations from both sides: the reservation is made directly on the desk,
 * while opening the table goes through a terminal's request. Results are read from the reply to
 * the requester and from the pushes that terminals collect in order of arrival, so push indexes
 * matter. Refusals are checked as a pair of success flag and message text.
 */
import { describe, expect, it } from 'vitest';
import { reserveTables, TABLE_TEXTS } from './tables';
import { ORDER_TEXTS } from './orders';
import { contentOf, deskForEachTest } from './test-terminal';

const { desk, terminal, table } = deskForEachTest();

describe('front desk: reservations and opening a reserved table', () => {
  it('pushes a reservation to every terminal; "RESERVEOPENPLACE" opens it with an empty order and ends the reservation', async () => {
    const [a, b] = [await terminal('pad-1'), await terminal('pad-2')];
    const a6 = table('A06');
    const reservation = reserveTables(desk(), { tableIds: [a6['id']], reserveName: '周先生', phone: '13911112222', personNum: 6 });
    // Both terminals must hold push 0 before the table is opened, so that index 1 on b below can
    // only be a later push.
    await Promise.all([a, b].map((t) => t.until(() => t.pushes()[0])));
    expect(contentOf(b.pushes()[0]!).reserveData).toMatchObject({
      reserveTables: [{ tableId: a6['id'] }],
      reserveOrder: { id: reservation.id, reserveName: '周先生', tmpReservePhone: '13911112222' },
    });

    const record = { ...a6, tmpReserveSure: 1, tmpReserveData: { ...reservation, reserveId: reservation.id } };
    const reply = await a.request('RESERVEOPENPLACE', record);
    expect(reply.success).toBe(true);
    // The reply to a says nothing about b, which has its own socket, so b's push needs its own
    // wait.
    await b.until(() => b.pushes()[1]);
    const push = contentOf(b.pushes()[1]!);
    const [opened] = push.optSalesTable;
    expect(opened).toMatchObject({ tableId: a6['id'], status: '0', personNum: '6', virtualId: '', tmpReserveId: reservation.id });
    const rows = push.salesTable.pos_salestable.filter((r: any) => r.tableId === a6['id']);
    // The order counts: the opened row comes first, and the reservation's row stays listed with
    // status 2.
    expect(rows.map((r: any) => [r.status, r.salesId])).toEqual([
      ['0', opened.salesId],
      ['2', reservation.id],
    ]);
    const order = await a.request('LOADDATA', [{ tableName: 'pos_salesh', id: opened.salesId }]);
    expect(contentOf(order)).toMatchObject({ pos_salesh: { id: opened.salesId, salesAmt: 0, personNum: 6 }, pos_salesdetail: [] });

    // Sending the same record again finds the reservation used up, and that is reported rather
    // than the table being in use.
    const again = await a.request('RESERVEOPENPLACE', record);
    expect([again.success, contentOf(again)]).toEqual([false, TABLE_TEXTS.noReservation]);
  });

  // Records are functions so that table() runs inside the test, not while the cases are being
  // collected.
  it.each([
    ['an unknown table', () => ({ id: 'nope' }), TABLE_TEXTS.noTable],
    ['a table without reservation', () => ({ ...table('A07'), tmpReserveData: { reserveId: 'x' } }), TABLE_TEXTS.noReservation],
    ['a table out of use', () => ({ ...table('D04') }), TABLE_TEXTS.tableOutOfUse],
  ])('refuses to open %s', async (_name, record, message) => {
    const a = await terminal('pad-1');
    const reply = await a.request('RESERVEOPENPLACE', record());
    expect([reply.success, contentOf(reply)]).toEqual([false, message]);
  });

  it('refuses to open a reserved table that has meanwhile been taken', async () => {
    const a = await terminal('pad-1');
    const a2 = table('A02');
    // Reserving A02 succeeds although the table is occupied; only opening it is refused.
    const reservation = reserveTables(desk(), { tableIds: [a2['id']] });
    const reply = await a.request('RESERVEOPENPLACE', { ...a2, tmpReserveData: { reserveId: reservation.id } });
    expect([reply.success, contentOf(reply)]).toEqual([false, TABLE_TEXTS.tableInUse]);
  });

  it('places no order on a disabled or deleted table', async () => {
    const a = await terminal('pad-1');
    for (const code of ['D04', 'D05']) {
      const t = table(code);
      // Ids carry the table code, such as h-D04 and h-D05, so the second order is not a repeat of
      // the first.
      const reply = await a.request('UPDATEDATA', {
        optType: 'SHARE',
        salesH: { id: `h-${code}` },
        salesDetail: [{ id: `l-${code}`, relatedType: 'M', salesPrice: 10, salesQty: 1 }],
        salesCampaign: [],
        salesTable: { id: `s-${code}`, tableId: t['id'], status: 0, virtualId: '' },
      });
      expect([reply.success, contentOf(reply)]).toEqual([false, ORDER_TEXTS.tableOutOfUse]);
    }
  });
});
