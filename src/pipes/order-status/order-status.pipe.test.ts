/*
 * Checks the label for each code from 0 to 11 and for odd input: the text '1' gets a label,
 * 'toString' and null give ''.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatusPipe } from './order-status.pipe';

describe('OrderStatusPipe', () => {
  const pipe = new OrderStatusPipe();
  it.each([
    [0, '待付款'],
    ['1', '已支付'],
    [2, '商家已确认'],
    [3, '申请取消'],
    [4, ''],
    [5, ''],
    [6, '已配送'],
    [7, '商家拒绝接单'],
    [8, '已完成'],
    [9, '已取消'],
    [10, '退款中'],
    [11, ''],
    ['toString', ''],
    [null, ''],
    [undefined, ''],
  ])('%j is %j', (code, label) => {
    expect(pipe.transform(code)).toBe(label);
  });
});
