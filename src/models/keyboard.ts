/** The value a host screen owns and a number keypad edits in place. */
export interface KeyboardValue {
  /** the typed value; a host may put a number here or leave it out, the keypad works on its text */
  number?: string | number | null;
  /** the next digit or point key first empties the text */
  isClear?: boolean;
  /** host-side: show the text masked, one "*" per character */
  isPwd?: boolean;
  /** host-side: the value currently bound to the keypad */
  selected?: boolean;
  [key: string]: any;
}

/** What a keypad dialog closes with when it is confirmed; closed any other way it returns nothing. */
export interface KeyboardResult {
  /** the typed text (a quantity keypad may hand back its unchanged start number) */
  data: string | number;
  flag: true;
  /** the return reason of the quantity keypad in return mode */
  reason?: string;
}
