import type { ComAdditionGroup, ComBoGroup, ComSku, ComSpu, DynamicAttrGroup } from './master-data';

// The add-to-cart request and its options are declared with the sales records; the working selection of the dish
// selection service builds on them.
export type { AddToCarOptions, AddToCarParam } from './sales';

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
