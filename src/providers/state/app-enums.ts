/** Status labels of online orders; the codes 4 and 5 have none. */
export const OrderStatus: Readonly<Record<string, string>> = Object.freeze({
  '0': '待付款',
  '1': '已支付',
  '2': '商家已确认',
  '3': '申请取消',
  '6': '已配送',
  '7': '商家拒绝接单',
  '8': '已完成',
  '9': '已取消',
  '10': '退款中',
});

/** How an online order is paid. */
export const PayWay: Readonly<Record<string, string>> = Object.freeze({
  '1': '货到付款',
  '2': '在线支付',
  '3': '会员支付',
  '4': '到店支付',
});

/** The pay-way codes that screens compare against. */
export const PayWayCode = Object.freeze({ onDelivery: 1, online: 2, member: 3, atShop: 4 });

export const AppEnums = Object.freeze({ OrderStatus, PayWay, PayWayCode });

/** The label of an online-order status code; a code without one gives the empty text. */
export function orderStatusText(code: unknown): string {
  const key = code === null || code === undefined ? '' : String(code);
  return Object.prototype.hasOwnProperty.call(OrderStatus, key) ? OrderStatus[key]! : '';
}
