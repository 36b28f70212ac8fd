/*
 * Drives the composable directly, with no component mounted, and compares what three cards of two
 * banks show once a logo has been reported as failed.
 */
import { describe, expect, it } from 'vitest'
import { getBankLogo } from '@/utils/bank'
import { useCardLogos } from './useCardLogos'

describe('the card logos', () => {
  it('shows the generic picture instead of a logo that failed, for every card of that bank only', () => {
    const { logoOf, onLogoError } = useCardLogos('generic.svg')
    const first = { bankName: '招商银行', cardNoShort: '1111' }
    const second = { bankName: '招商银行', cardNoShort: '2222' }
    const other = { bankName: '工商银行', cardNoShort: '3333' }
    expect(logoOf(first)).toBe(getBankLogo('招商银行'))
    onLogoError(first)
    // Both cards share one logo, so this repeat adds nothing.
    onLogoError(second)
    expect([logoOf(first), logoOf(second), logoOf(other)]).toEqual(['generic.svg', 'generic.svg', getBankLogo('工商银行')])
  })
})
