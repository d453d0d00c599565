// Time-fee schemes of dining tables, as the front desk sends them in `pos_tabletimeDatas`.

/** Scheme head. */
export interface TableTime {
  [key: string]: any;
  id?: string;
  timeName?: string;
  /** "Y": the fee has a maximum. */
  timeIsMax?: string;
  timeMaxAmt?: number | string;
}

/**
 * One rule of a scheme. Clock fields are numbers in the rule's `timeUnit` ("H" hours, "M" minutes), except
 * `startCrossClock`, which is always minutes.
 */
export interface TableTimeDetail {
  [key: string]: any;
  id?: string;
  timeUnit?: string;
  /** "T": time of day ("HH:mm:ss") from which the rule applies to tables opened at or after it. */
  startClockTime?: string;
  /** "T": starting period covered by the fixed fee; "S": lower bound of the section. */
  startFeeClock?: number | string;
  /** "T": fee of the starting period; "S": fee of the section. */
  fixedClockFee?: number | string;
  /** "T": length of one charged unit. */
  startClockUnit?: number | string;
  feePerClock?: number | string;
  startCrossClock?: number | string;
  /** "F": the cross fee is flat. */
  startCrossFeeType?: string;
  startCrossFee?: number | string;
  /** "T": elapsed time from which the table is over time (0: never); "S": upper bound of the section. */
  overStartFeeClock?: number | string;
  overClockUnit?: number | string;
  overFeePerClock?: number | string;
  /** "F": the over-time fee is flat. */
  overFeePerClockType?: string;
  /** "W": the window's hours of the day; an end at or before the start lies on the next day. */
  wholeStartHour?: number | string | null;
  wholeEndHour?: number | string | null;
  wholeFee?: number | string;
}

/** One entry of `pos_tabletimeDatas`. */
export interface TableTimeScheme {
  [key: string]: any;
  tableTime?: TableTime;
  tableTimeDetail?: TableTimeDetail[];
  lineNo?: number | string;
}
