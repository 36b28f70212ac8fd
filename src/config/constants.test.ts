import { describe, expect, it } from 'vitest'
import { constants } from './constants'

// Every entry in order, each value the server's own key as it spells it ("HOME_BANNAR",
// "NINE_HOT_SELL" under GOODS_REGION_HOT_NINE, an empty customer-service group).
const TABLE: [string, string][] = [
  ['AD_POSITION_HOME_TOP', 'HOME_TOP'],
  ['AD_POSITION_HOME_BACKGROUND', 'HOME_BACKGROUND'],
  ['AD_POSITION_HOME_POPUP', 'HOME_POPUP'],
  ['AD_POSITION_HOME_PRODUCT', 'HOME_PRODUCT'],
  ['AD_POSITION_HOME_BANNAR', 'HOME_BANNAR'],
  ['AD_POSITION_HOME_MEMBER', 'HOME_MEMBER'],
  ['AD_POSITION_HOME_WELFARE', 'HOME_WELFARE'],
  ['AD_POSITION_HOME_MIDDLE', 'HOME_MIDDLE'],
  ['AD_POSITION_HOME_ARR', 'HOME_ARR'],
  ['AD_POSITION_HOME_ARR_SET', 'HOME_ARR_SET'],
  ['AD_POSITION_HOME_GOODS_INSER', 'HOME_GOODS_INSER'],
  ['AD_POSITION_MY', 'MY'],
  ['AD_POSITION_BORROW', 'BORROW'],
  ['AD_MY_INTEGRAL', 'AD_MY_INTEGRAL'],
  ['AD_POSITION_INTEGRAL_BLOCK_TOP', 'INTEGRAL_BLOCK_TOP'],
  ['ICON_FUN_APP_HOME', 'APP_HOME'],
  ['ICON_FUN_SHOP_HOME', 'SHOP_HOME'],
  ['ICON_FUN_GIFTBAG', 'GIFTBAG'],
  ['GOODS_REGION_RECOMMEND', 'RECOMMEND'],
  ['GOODS_REGION_NEW', 'NEW'],
  ['GOODS_REGION_HOT_NINE', 'NINE_HOT_SELL'],
  ['GOODS_REGION_FOLLOW', 'FOLLOW'],
  ['GOODS_REGION_INTEGRAL_ZONE', 'INTEGRAL_ZONE'],
  ['GOODS_REGION_INTEGRAL_ZONE_TOP', 'INTEGRAL_ZONE_TOP'],
  ['GOODS_REGION_INTEGRAL_ZONE_HOT', 'INTEGRAL_ZONE_HOT'],
  ['GOODS_REGION_INTEGRAL_ZONE_LIST', 'INTEGRAL_ZONE_LIST'],
  ['GOODS_REGION_INTEGRAL_ZONE_SUPER', 'INTEGRAL_ZONE_SUPER'],
  ['GOODS_NEW_CUSTOMER', 'NEW_CUSTOMER'],
  ['ED_INTEGRAL_GOODS', 'ED_INTEGRAL_GOODS'],
  ['HomeFloat', 'HomeFloat'],
  ['SERVICES_GROUPID', ''],
  ['IntegralFloat', 'IntegralFloat'],
  ['MyFloat', 'MyFloat'],
]

describe('$constants', () => {
  it('is the whole table, in order', () => {
    expect(Object.entries(constants)).toEqual(TABLE)
  })

  it('cannot be written to', () => {
    expect(() => {
      ;(constants as Record<string, string>).AD_POSITION_MY = 'OTHER'
    }).toThrow(TypeError)
    expect(constants.AD_POSITION_MY).toBe('MY')
  })
})
