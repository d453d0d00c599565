// Master-data assignment of a large front desk against JSON.parse of the same reply text, same run.
// Run: npx tsx bench/assignment.bench.ts
import { WoShopService } from '../src/providers/cart/wo-shop.service';
import { Events } from '../src/providers/events/events';
import { AppCache } from '../src/providers/state/app-cache';
import { AppPer } from '../src/providers/state/app-per';
import { AppShopping } from '../src/providers/state/app-shopping';

/**
 * Builds one synthetic front-desk reply, turns it into text once, and times two things on that
 * text: parsing it, and handing a parsed copy to WoShopService.assignmentData. The generator fills
 * its lists in dependency order, since variants, additions, combos and sub-orders take their ids
 * from the dishes and tables built before them. All random values come from one seeded sequence,
 * so each start of the script works on the same data. After one warm-up of each path the two
 * timings alternate, and the ratio of their medians is printed; a value below 1 means assigning
 * took less time than parsing.
 */
const GOAL = 1.0;
const DISHES = 5000;
/**
 * Must stay at or below three times DISHES: the variant generator has three size names, and a
 * fourth pass over the dishes would leave specs1 undefined.
 */
const VARIANTS = 15000;
const ADDITIONS = 2000;
const TABLES = 300;
const ROUNDS = 5;

let seed = 20240501;
/**
 * Linear congruential step modulo 2^32: Math.imul keeps the low 32 bits of the product, and >>> 0
 * wraps the sum back to an unsigned integer. Dividing by 2^32 gives a value from 0 up to but
 * excluding 1. Adding or moving a call shifts every value drawn after it.
 */
function rnd(): number {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 2 ** 32;
}
/**
 * The index stays inside the list because rnd() never reaches 1; an empty list would give
 * undefined.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
/**
 * Pads to the width of a 32-digit hex id. Each list below starts from its own base number, and the
 * references between lists rely on these ids matching exactly.
 */
const hex = (n: number, width = 32) => n.toString(16).padStart(width, '0');
const time = '2024-05-01 11:32:05';

function reply(): unknown {
  const storeId = hex(1);
  const categories = Array.from({ length: 40 }, (_, i) => ({
    id: hex(1000 + i),
    cateCode: String(100 + i),
    cateName: `分类${i}`,
    parentId: null,
    storeId,
    isDelete: '0',
    lineNo: Math.floor(rnd() * 40),
  }));
  // Flags follow the index, so their shares are fixed: every 50th dish is a combo (100 in all),
  // every third has additions. lineNo is random, so list order and line order differ and numbers
  // can repeat.
  const dishes = Array.from({ length: DISHES }, (_, i) => {
    const cate = pick(categories);
    const combo = i % 50 === 0;
    return {
      id: hex(100000 + i),
      itemCode: String(10000 + i),
      itemName: `菜品${i}号`,
      itemType: combo ? 'G' : 'N',
      hasAddition: i % 3 === 0 ? '1' : '0',
      specs: i % 2 === 0 ? '大份,小份,中份' : '',
      dynamicAttr:
        i % 4 === 0
          ? '[{"attrGroupName":"辣度","allAttr":[{"value":"微辣"},{"value":"中辣"}],"isSingleSel":"1"}]'
          : '[]',
      measureFlag: i % 25 === 0 ? 'Z' : 'N',
      minCount: 0,
      unPrice: '0',
      isDiscount: '1',
      isAdditionDiscount: '1',
      isFree: '1',
      soldoutStatus: i % 10 === 0 ? '1' : '0',
      soldoutNum: i % 10 === 0 ? 20 : null,
      cateId: cate.id,
      cateCode: cate.cateCode,
      cateName: cate.cateName,
      brandId: hex(7),
      brandCode: '01',
      brandName: '自有品牌',
      vendorId: hex(8),
      vendorCode: 'V01',
      vendorName: '默认供应商',
      unitName: '份',
      deductType: '0',
      deductValue: 0,
      isLabelPrint: '0',
      pyCode: `CP${i}H`,
      isStock: '0',
      isPoint: '1',
      printerId: hex(9),
      logoPath: `/upload/dish/${hex(100000 + i)}.jpg`,
      remark: '招牌菜，选用新鲜食材',
      storeId,
      isDelete: '0',
      createdTime: time,
      lastUpdateTime: time,
      lineNo: Math.floor(rnd() * DISHES),
    };
  });
  const variants = Array.from({ length: VARIANTS }, (_, i) => {
    const spu = dishes[i % DISHES];
    // Variants go round the whole menu once per size. For i = 7003 the dish is number 2003 and k
    // is 1, giving item code 12003-1 and the second size; only the first pass (k = 0) is marked
    // default.
    const k = Math.floor(i / DISHES);
    // Rounded to cents, from 0 to 200. The prices derived below multiply by a percentage and
    // divide by 100 after rounding, so they are whole cents too: 20.00 gives a purchase price of
    // 8.00 and a vipPrice1 of 19.00.
    const price = Math.round(rnd() * 20000) / 100;
    return {
      id: hex(500000 + i),
      spuId: spu.id,
      itemCode: `${spu.itemCode}-${k}`,
      itemName: spu.itemName,
      itemType: spu.itemType,
      specs1: ['大份', '小份', '中份'][k],
      specs2: null,
      specs3: null,
      specs4: null,
      specs5: null,
      retailPrice: price,
      purchasePrice: Math.round(price * 40) / 100,
      vipPrice1: Math.round(price * 95) / 100,
      vipPrice2: Math.round(price * 90) / 100,
      vipPrice3: Math.round(price * 85) / 100,
      vipPrice4: Math.round(price * 80) / 100,
      vipPrice5: Math.round(price * 75) / 100,
      pointValue: 1,
      barCode: `69${String(i).padStart(11, '0')}`,
      skuUnitName: '份',
      isDefault: k === 0 ? 1 : 0,
      storeId,
      isDelete: '0',
      lastUpdateTime: time,
      lineNo: Math.floor(rnd() * VARIANTS),
    };
  });
  // 500 groups of four. g * 3 ends at 1497, so the modulo never wraps and each group refers to a
  // dish whose index is a multiple of 3, the ones with hasAddition '1'. After a wrap that would no
  // longer hold, as 5000 is not divisible by 3.
  const additionGroups = Array.from({ length: ADDITIONS / 4 }, (_, g) => ({
    id: hex(800000 + g),
    refSpuId: dishes[(g * 3) % DISHES].id,
    groupName: `加料${g}`,
    isSingleSel: '0',
    lineNo: g,
    additionList: Array.from({ length: 4 }, (_, a) => ({
      id: hex(900000 + g * 4 + a),
      additionName: `配料${a}`,
      price: a + 1,
      chargeType: a === 3 ? 'W' : 'F',
      isMustSel: a === 0 ? '1' : '0',
      mustSelNum: 1,
      lineNo: a,
    })),
  }));
  // Here i counts the combos left by the filter, not the dishes, so two groups per combo give
  // consecutive ids.
  const comboGroups = dishes
    .filter((d) => d.itemType === 'G')
    .flatMap((d, i) =>
      [0, 1].map((g) => ({
        id: hex(700000 + i * 2 + g),
        refSpuId: d.id,
        comboName: `组${g}`,
        mustNum: 1,
        isFixedNum: '0',
        canDuplicate: '1',
        lineNo: g,
      })),
    );
  const comboItems = comboGroups.flatMap((g, i) =>
    [0, 1, 2].map((k) => {
      // Steps through the variants seven at a time: group 10 takes variants 70, 71 and 72. spuId
      // is copied from the chosen variant, so dish and variant of a combo item agree.
      const sku = variants[(i * 7 + k) % VARIANTS];
      return {
        id: hex(750000 + i * 3 + k),
        groupId: g.id,
        spuId: sku.spuId,
        itemId: sku.id,
        mustNum: 1,
        increasePrice: k,
        lineNo: k,
      };
    }),
  );
  // Line numbers run against list order: the first area carries 6, the last 1. Payments and units
  // below are reversed in the same way.
  const areas = Array.from({ length: 6 }, (_, i) => ({
    id: hex(60 + i),
    areaName: `区域${i}`,
    areaCode: `A${i}`,
    lineNo: 6 - i,
  }));
  const tables = Array.from({ length: TABLES }, (_, i) => ({
    id: hex(3000 + i),
    tableCode: String(i + 1).padStart(3, '0'),
    tableName: `${i + 1}号桌`,
    areaId: areas[i % 6].id,
    areaName: areas[i % 6].areaName,
    areaCode: areas[i % 6].areaCode,
    status: i % 3 === 0 ? '2' : '0',
    seatNum: 4,
    minConsumeAmt: i % 5 === 0 ? 200 : 0,
    minConsumeType: i % 2 === 0 ? 'A' : 'P',
    lineNo: i,
  }));
  // Uses the same i % 3 test that gave a table status '2', so sub-orders exist for exactly those
  // 100 tables. Inside flatMap i is the position among them: even positions get one sub-order, odd
  // ones two, 150 in all. The ids step by 2 per table, which leaves no room for a third.
  const subOrders = tables
    .filter((_, i) => i % 3 === 0)
    .flatMap((t, i) =>
      Array.from({ length: 1 + (i % 2) }, (_, v) => ({
        id: hex(40000 + i * 2 + v),
        salesId: hex(45000 + i * 2 + v),
        tableId: t.id,
        tableName: t.tableName,
        tableCode: t.tableCode,
        areaName: t.areaName,
        status: '0',
        isDelete: '0',
        personNum: 2 + v,
        teaAmt: 2,
        ttlTeaAmt: 4,
        salesAmt: Math.round(rnd() * 50000) / 100,
        virtualId: v === 0 ? '' : v,
        openTime: time,
        tmp_marketingManager: {},
      })),
    );
  // Wraps the lists in the shape assignmentData receives. One of the two dynamic attributes is
  // marked deleted, so the data holds both cases.
  return {
    success: true,
    data: {
      pos_category: categories,
      pos_item_spu: dishes,
      pos_item_sku: variants,
      pos_item_addition: additionGroups,
      pos_item_combo_group: comboGroups,
      pos_item_combo: comboItems,
      pos_item_dynamic_attr: [
        {
          attrGroupName: '辣度',
          allAttr: [{ value: '微辣' }, { value: '中辣' }],
          isSingleSel: '1',
          isDelete: '0',
          lineNo: 2,
        },
        { attrGroupName: '甜度', allAttr: [{ value: '少糖' }], isSingleSel: '1', isDelete: '1', lineNo: 1 },
      ],
      pos_store_area: areas,
      pos_store_table: tables,
      pos_salestable: subOrders,
      pos_payment: Array.from({ length: 12 }, (_, i) => ({
        id: hex(90 + i),
        payCode: `P${i}`,
        payName: `支付${i}`,
        lineNo: 12 - i,
      })),
      pos_unitName: ['份', '碗', '盘', '斤'].map((unitName, i) => ({ unitName, lineNo: 4 - i })),
      pos_printer: [{ id: hex(9), printerName: '厨房', lineNo: 1 }],
      pos_item_spu_noCode: { spuEntity: { id: hex(99) }, skuEntitys: [{ id: hex(98), spuId: hex(99) }] },
      pos_return_reasonData: [{ bizReason: '上错菜', lineNo: 1 }],
      pos_tabletimeDatas: [],
      pos_all_staffs: [{ id: hex(5), staffCode: '001', staffName: '张三' }],
      pos_store_table_item: [],
    },
  };
}

/**
 * Serialized once, outside all timing, so both paths start from the identical text.
 */
const text = JSON.stringify(reply());

/**
 * Sorts a copy numerically, leaving the samples in order. With an even count it takes the upper of
 * the two middle values; an empty list gives undefined.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The check on data comes after the clock is read, so it costs the measurement nothing.
 */
function timeParse(): number {
  const start = performance.now();
  const parsed = JSON.parse(text);
  const took = performance.now() - start;
  if (!parsed.data) throw new Error('bad reply');
  return took;
}

/**
 * Each run gets new state, a new service and its own parsed objects, so nothing assigned in one
 * run carries into the next. All of that setup happens before the clock starts.
 */
function timeAssignment(): number {
  const shopping = new AppShopping();
  const service = new WoShopService(shopping, new AppCache(), new AppPer(), new Events());
  const parsed = JSON.parse(text);
  const start = performance.now();
  service.assignmentData(parsed);
  const took = performance.now() - start;
  // Guards against a fast but empty run: the dish list must be complete and its first dish must
  // have its variant list attached.
  if (shopping.comSpuList.length !== DISHES || !shopping.comSpuList[0].tmpSkuList) throw new Error('not assigned');
  return took;
}

// warm up both paths before measuring
timeParse();
timeAssignment();
const parse: number[] = [];
const assign: number[] = [];
// Taking one sample of each per round spreads a slow spell of the machine over both lists.
for (let r = 0; r < ROUNDS; r++) {
  parse.push(timeParse());
  assign.push(timeAssignment());
}
const ratio = median(assign) / median(parse);
console.log(`masterDataAssignment: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL.toFixed(1)})`);
