import { describe, expect, it } from 'vitest'
import { constants } from './constants'

describe('$constants', () => {
  it('holds 33 names, in the server\'s own spelling where it is unusual', () => {
    expect(Object.keys(constants)).toHaveLength(33)
    expect(constants).toMatchObject({
      AD_POSITION_HOME_BANNAR: 'HOME_BANNAR',
      AD_POSITION_HOME_GOODS_INSER: 'HOME_GOODS_INSER',
      GOODS_REGION_HOT_NINE: 'NINE_HOT_SELL',
      AD_POSITION_INTEGRAL_BLOCK_TOP: 'INTEGRAL_BLOCK_TOP',
      ICON_FUN_APP_HOME: 'APP_HOME',
      ED_INTEGRAL_GOODS: 'ED_INTEGRAL_GOODS',
      SERVICES_GROUPID: '',
    })
  })

  it('cannot be written to', () => {
    expect(() => {
      ;(constants as Record<string, string>).AD_POSITION_MY = 'OTHER'
    }).toThrow(TypeError)
    expect(constants.AD_POSITION_MY).toBe('MY')
  })
})
