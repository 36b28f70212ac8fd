// The storage key under which a points recharge hands its cashier data to the cashier.
export const CASHIER_DATA_PREFIX = 'cashierData_'

export function cashierDataKey(orderId: string): string {
  return CASHIER_DATA_PREFIX + orderId
}
