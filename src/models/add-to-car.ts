import type { ComAdditionGroup, ComBoGroup, ComSku, ComSpu, DynamicAttrGroup } from './master-data';
import type { SalesH } from './sales-h';

/**
 * One dish handed to the cart service's `addToCar`. The dish selection service fills every field; the dish pages,
 * the search page and the temporary dish page send only `itemSpu`, `itemSku` and `comSpuExt`.
 */
export interface AddToCarParam {
  [key: string]: any;
  /** The dish; its `tmpQty` is the quantity to add. */
  itemSpu: ComSpu;
  /**
   * The variant: for a plain dish the master record itself; for a combo a copy whose `retailPrice` is the
   * combo's unit price including the surcharges of the chosen items.
   */
  itemSku: ComSku;
  /** The dish's extension record (its `relatedType` is read by the sold-out rule); an empty record here. */
  comSpuExt: Record<string, any>;
  /** JSON object text: taste group name to the chosen values joined by ","; "{}" when none. Plain dishes only. */
  itemAttr?: string;
  /** Copies; each addition's `salesQty` is already the quantity of the whole cart line. Plain dishes only. */
  additionGroupList?: ComAdditionGroup[];
  /** Copies; each item's `tmpQty` is already multiplied by the dish quantity. Combos only. */
  comboGroupList?: ComBoGroup[];

  // written by the cart service while it builds the lines
  /** Quantity added. */
  addNum?: number;
  /** Moment of adding. */
  data?: any;
  salesh?: SalesH;
  itemStatus?: string;
}

/** Options of `addToCar`. */
export interface AddToCarOptions {
  [key: string]: any;
  /** Becomes the remark of the new main line when given and not empty. */
  itemRemark?: string;
}

/** The working selection of one dish, as the dish selection service prepares it. */
export interface ParmData {
  /** The dish being configured (the caller's record itself); its `tmpQty` is the quantity of the selection. */
  comSpu: ComSpu;
  /** For a combo: a copy of the combo dish's own variant; otherwise an empty record. */
  comSku: ComSku;
  /** The dish's extension record; stays an empty record. */
  comSpuExt: Record<string, any>;
  /** The dish's taste groups, parsed from its `dynamicAttr` text. */
  dynamicAttrList: DynamicAttrGroup[];
  /** Always "" here; the taste text is built when the selection is handed to the cart. */
  itemAttr: string;
  /** Every variant of the dish: the master records, in master-list order. */
  specsSkuList: ComSku[];
  /** The chosen variant (a master record), or an empty record. */
  checkedSpecsSku: ComSku;
  /** Copies of the dish's addition groups; each addition's `salesQty` is its chosen count per dish unit. */
  additionGroupList: ComAdditionGroup[];
  /** The dish's combo groups (master records), each with a fresh copy of its items in `comBoList`. */
  comBoGroupList: ComBoGroup[];
}

export function newParmData(): ParmData {
  return {
    comSpu: {},
    comSku: {},
    comSpuExt: {},
    dynamicAttrList: [],
    itemAttr: '',
    specsSkuList: [],
    checkedSpecsSku: {},
    additionGroupList: [],
    comBoGroupList: [],
  };
}
