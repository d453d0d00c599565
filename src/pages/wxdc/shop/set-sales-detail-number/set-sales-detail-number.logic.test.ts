/*
 * Checks the keypad's decisions as plain functions, without a page: the flags derived from the
 * reason list, the outcome of confirming, and the options of the reason alert.
 */
import { describe, expect, it, vi } from 'vitest';
import { MSG_REASON_REQUIRED, REASON_ALERT_TITLE, confirmOutcome, reasonAlertOptions, reasonFlags } from './set-sales-detail-number.logic';

describe('reasonFlags', () => {
  // A missing list and an empty one differ: null asks for no reason, while [] still asks for one
  // but offers no choice button.
  it.each([
    ['no list', null, { isShowReason: false, isShowReasonBnt: false }],
    ['an empty list', [], { isShowReason: true, isShowReasonBnt: false }],
    ['reasons', [{ bizReason: '上错菜' }], { isShowReason: true, isShowReasonBnt: true }],
  ])('%s', (_case, list, flags) => {
    expect(reasonFlags(list)).toEqual(flags);
  });
});

describe('confirmOutcome', () => {
  // The columns after the name are return mode, whether a reason is asked for, the reason, and the
  // outcome. A reason is demanded only when both flags are true.
  it.each([
    ['normal mode', false, true, '', { close: { data: '2', flag: true } }],
    ['return mode without a reason list', true, false, '', { close: { data: '2', flag: true } }],
    ['return mode without a reason', true, true, '', { refuse: MSG_REASON_REQUIRED }],
    ['return mode with a reason', true, true, '上错菜', { close: { data: '2', flag: true, reason: '上错菜' } }],
  ])('%s', (_case, isRetreatFood, isShowReason, reason, outcome) => {
    expect(confirmOutcome({ number: '2' }, isRetreatFood, isShowReason, reason)).toEqual(outcome);
  });

  it('hands back an unchanged start number as it was given', () => {
    // The number 3 stays a number and does not become '3', since confirming passes the value on
    // unconverted.
    expect(confirmOutcome({ number: 3, isClear: true }, false, false, '')).toEqual({ close: { data: 3, flag: true } });
  });
});

describe('reasonAlertOptions', () => {
  it('offers one radio option per reason, in list order; "确定" without a choice empties the reason', () => {
    const choose = vi.fn();
    const options = reasonAlertOptions([{ bizReason: '上错菜' }, { bizReason: '客人不要' }], choose);
    expect(options['header']).toBe(REASON_ALERT_TITLE);
    expect(options['inputs']).toEqual([
      { type: 'radio', label: '上错菜', value: '上错菜' },
      { type: 'radio', label: '客人不要', value: '客人不要' },
    ]);
    const [cancel, ok] = options['buttons'];
    expect(cancel).toEqual({ text: '取消', role: 'cancel' });
    ok.handler('客人不要');
    // Ionic hands over undefined when no radio option was picked; choose then gets the empty text,
    // which clears an earlier reason.
    ok.handler(undefined);
    expect(choose.mock.calls).toEqual([['客人不要'], ['']]);
  });
});
