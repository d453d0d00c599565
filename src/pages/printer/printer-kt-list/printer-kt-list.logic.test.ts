/*
 * Runs KitchenPrinterList against a printer peer listening on a local port, with the kit supplying
 * storage, the print provider and recorders for navigation and messages. Most checks add rows,
 * call enter and look at the resulting names and status texts. The peer is started before each
 * test and stopped after it, so its connection count belongs to a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPrinter, type PrinterPeer } from '../../../../peers/printer/server';
import { printerKit } from '../../../testing/printer-kit';
import { captureConsole } from '../../../testing/test-db';
import { MSG_KITCHEN_PAGE_MISSING } from '../printer-records';
import { KitchenPrinterList } from './printer-kt-list.logic';

let log: ReturnType<typeof captureConsole>;
let peer: PrinterPeer;
beforeEach(async () => {
  log = captureConsole();
  // Port 0 lets the system choose a free port; the kit is then told the port that was actually
  // taken.
  peer = await startPrinter({ port: 0 });
});
afterEach(async () => {
  vi.useRealTimers();
  await peer.stop();
  log.restore();
});

async function setup() {
  const k = await printerKit({ port: peer.port });
  const changed = vi.fn();
  const list = new KitchenPrinterList({ ...k, changed });
  return { k, list, changed };
}

const shown = (list: KitchenPrinterList) => list.deviceList.map((r) => [r.name, list.statusText(r)]);

describe('the kitchen printer list', () => {
  it('lists the store’s kitchen printers oldest first and probes exactly those, each showing its own answer', async () => {
    const { k, list } = await setup();
    // Stored first but with createTime 2, so this row comes second only if the list goes by time
    // rather than by insertion.
    await k.addRow({ id: 'cold', name: '凉菜', printerType: '0', linkType: '0', address: 'kitchen.local', createTime: 2 });
    await k.addRow({ id: 'hot', name: '热菜', printerType: '0', linkType: '0', address: '127.0.0.1', createTime: 1 });
    await k.addRow({ id: 'bt', name: '蓝牙厨打', printerType: '0', linkType: '1', address: 'AA:01', createTime: 3 });
    await k.addRow({ id: 'other', name: '别店', printerType: '0', linkType: '0', address: '127.0.0.1', sellerId: 'another' });
    await k.addRow({ id: 'receipt', name: '小票', printerType: '1', linkType: '0', address: '127.0.0.1' });
    k.serial.refuse.add('AA:01');
    // a printer of an earlier visit that is no longer stored leaves the map
    k.print.kitchenPrinterMap.set('gone', k.record({ id: 'gone', address: '127.0.0.1', linkType: '0' }));

    await list.enter();

    expect(shown(list)).toEqual([
      ['热菜', '连接正常'],
      ['凉菜', '连接断开'],
      ['蓝牙厨打', '连接断开'],
    ]);
    expect([...k.print.kitchenPrinterMap.keys()].sort()).toEqual(['bt', 'cold', 'hot']);
    // The other store's row, the receipt printer and the dropped map entry all carry the peer's
    // address too, so probing one of them by mistake would raise this count above 1.
    expect(peer.connections).toBe(1);
    expect(list.loading).toBe(false);
  });

  it('a printer that stops answering shows it at the next visit; one that cannot be read shows the empty state', async () => {
    const { k, list } = await setup();
    await k.addRow({ id: 'hot', name: '热菜', printerType: '0', linkType: '0', address: '127.0.0.1' });
    await list.enter();
    expect(shown(list)).toEqual([['热菜', '连接正常']]);
    await peer.setMode('refuse');
    await list.enter();
    expect(shown(list)).toEqual([['热菜', '连接断开']]);

    // The failed read is caught in enter and leaves an empty row list, so the printer of the
    // earlier visits disappears from the page.
    vi.spyOn(k.dao, 'queryByPrinterType').mockRejectedValueOnce(new Error('no such table'));
    await list.enter();
    expect(list.deviceList).toEqual([]);
  });

  it('a newer visit wins over an older one still probing', async () => {
    const { k, list } = await setup();
    await k.addRow({ id: 'hot', name: '热菜', printerType: '0', linkType: '0', address: '127.0.0.1' });
    let release!: () => void;
    const slow = vi.spyOn(k.print, 'checkKichentPrinter').mockImplementationOnce(
      () => new Promise((done) => (release = () => done({ success: false }))),
    );
    const first = list.enter();
    // Waiting for the probe call makes sure the first run has already read the row before it is
    // deleted.
    await vi.waitFor(() => expect(slow).toHaveBeenCalled());
    await k.dao.deleteById('hot');
    await list.enter();
    // By now the generation is 2, so the first run, numbered 1, returns after its probe without
    // touching the list or the loading flag.
    release();
    await first;
    expect(list.deviceList).toEqual([]);
  });

  it('"添加厨打" and a tapped row hand on to the kitchen printer page, which this terminal has not: the waiter is told', async () => {
    const { k, list } = await setup();
    await list.add();
    await list.edit(k.record({ id: 'hot', printerType: '0' }));
    expect(k.nav.calls).toEqual(['push PrinterKtAddPage', 'push PrinterKtAddPage']);
    expect(k.ui.centre).toEqual([MSG_KITCHEN_PAGE_MISSING, MSG_KITCHEN_PAGE_MISSING]);
    expect(k.ui.errors).toHaveLength(2);
  });
});
