// The floor the table benchmarks work on: the sample restaurant with 200 tables over its areas, a third of them
// shared by 3 open sub-orders opened over the last hours, and every kind of time fee among them.
import { sampleRestaurant } from '../peers/front-desk/fixture/sample-restaurant';
import { timeText } from '../peers/front-desk/envelope';
import type { Rec, Restaurant } from '../peers/front-desk/types';

/**
 * Takes the sample restaurant and swaps its tables, sub-orders and table items for generated ones,
 * returning the same object with the rest of its master data kept. Areas and fee schemes are read
 * from the sample first, because each generated table refers to them by id. Sub-orders then copy
 * the identity of the table they belong to.
 */
export const TABLES = 200;
export const SUB_ORDERS_PER_SHARED_TABLE = 3;

const hex = (n: number) => n.toString(16).padStart(32, '0');
const FEE_KINDS = ['', 'T', 'W', 'S'] as const;

export function bigFloor(now: Date = new Date()): Restaurant {
  const r = sampleRestaurant(now);
  const m = r.master;
  // At least one area with an id must remain, or the lookup by i % areas.length finds nothing and
  // the loop throws.
  const areas = m.pos_store_area.filter((a) => a['id'] !== '');
  // Fee type to scheme id; if two schemes share a type, the later one wins.
  const schemes = new Map<string, string>();
  for (const s of m.pos_tabletimeDatas) schemes.set(String(s['tableTime']['feeType']), String(s['tableTime']['id']));
  const template = m.pos_store_table[0]!;
  const tables: Rec[] = [];
  const subOrders: Rec[] = [];
  for (let i = 0; i < TABLES; i++) {
    const area = areas[i % areas.length]!;
    const kind = FEE_KINDS[i % FEE_KINDS.length]!;
    const id = hex(0x7000 + i);
    const table: Rec = {
      ...template,
      id,
      tableCode: `T${String(i + 1).padStart(3, '0')}`,
      tableName: `${area['areaCode']}${i + 1}`,
      areaId: area['id'],
      areaCode: area['areaCode'],
      areaName: area['areaName'],
      personNum: 4 + (i % 3) * 2,
      serverFeeType: kind,
      timeId: kind === '' ? '' : schemes.get(kind),
      remark: i % 10 === 0 ? '靠窗' : '',
      lineNo: i + 1,
    };
    tables.push(table);
    // Shared tables repeat every 3 and fee kinds every 4, so all four kinds turn up among the 67
    // shared tables.
    if (i % 3 !== 0) continue;
    for (let k = 0; k < SUB_ORDERS_PER_SHARED_TABLE; k++) {
      // Minutes before now, kept under 300: table index 60 with k = 2 gives 500 % 300, so it
      // opened 200 minutes ago.
      const opened = new Date(now.getTime() - ((i * 7 + k * 40) % 300) * 60_000);
      subOrders.push({
        id: hex(0x900000 + i * 10 + k),
        originSalesId: '',
        personNum: String(2 + k),
        preAmt: '',
        salesAmt: 50 + i + k * 10,
        salesId: hex(0xa00000 + i * 10 + k),
        status: '0',
        storeId: table['storeId'],
        tableId: id,
        tableCode: table['tableCode'],
        tableName: table['tableName'],
        areaId: area['id'],
        areaCode: area['areaCode'],
        areaName: area['areaName'],
        teaAmt: '2',
        ttlTeaAmt: 2 * (2 + k),
        remark: '',
        virtualId: k === 0 ? '' : k,
        createdBy: '李秀英',
        createdTime: timeText(opened),
        isDelete: '0',
      });
    }
  }
  m.pos_store_table = tables;
  m.pos_salestable = subOrders;
  m.pos_store_table_item = [];
  return r;
}
