// The line quantity keypad's decisions: whether the return reason is asked for, the reason choice, and what the
// dialog closes with. It sets no limits of its own; each caller checks the value.

import type { KeyboardResult, KeyboardValue } from '../../../../models/keyboard';

export const MSG_REASON_REQUIRED = '请填写退菜原因！';
export const REASON_ALERT_TITLE = '请选择退菜原因';

/** One of the store's return reasons (`pos_return_reasonData`). */
export interface ReturnReason {
  [key: string]: any;
  bizReason?: string;
}

export interface ReasonFlags {
  /** the list is present, also when it is empty */
  isShowReason: boolean;
  /** the list has at least one reason to choose */
  isShowReasonBnt: boolean;
}

export function reasonFlags(list: readonly ReturnReason[] | null | undefined): ReasonFlags {
  const present = Array.isArray(list);
  return { isShowReason: present, isShowReasonBnt: present && list.length > 0 };
}

export type ConfirmOutcome = { close: KeyboardResult } | { refuse: string };

/** What "确定" does once the keypad has accepted the number. */
export function confirmOutcome(
  item: KeyboardValue,
  isRetreatFood: boolean,
  isShowReason: boolean,
  returnReason: string | null | undefined,
): ConfirmOutcome {
  const data = item.number ?? '';
  if (isRetreatFood && isShowReason) {
    if (returnReason === null || returnReason === undefined || returnReason === '') return { refuse: MSG_REASON_REQUIRED };
    return { close: { data, flag: true, reason: returnReason } };
  }
  return { close: { data, flag: true } };
}

/**
 * The reason choice: one radio option per reason in list order; "确定" hands over the chosen text, or the empty
 * text when none was chosen; "取消" changes nothing.
 */
export function reasonAlertOptions(list: readonly ReturnReason[], choose: (reason: string) => void): Record<string, any> {
  return {
    header: REASON_ALERT_TITLE,
    inputs: list.map((r) => ({ type: 'radio', label: r?.bizReason ?? '', value: r?.bizReason ?? '' })),
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '确定', handler: (value: unknown) => choose(typeof value === 'string' ? value : '') },
    ],
  };
}
