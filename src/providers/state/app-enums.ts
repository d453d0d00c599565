/** Coded values of the shop side that screens compare against. */
export const AppEnums = {
  /** How an order is paid: on delivery, online, by member payment, at the shop. */
  PayWay: { hdfk: 1, zxzf: 2, hy: 3, dd: 4 },
  PayWayName: { 1: '货到付款', 2: '在线支付', 3: '会员支付', 4: '到店支付' } as Readonly<Record<number, string>>,
} as const;
