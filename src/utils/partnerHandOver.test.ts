import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/api/types'
import { handOverPartnerToken, takePartnerToken } from './partnerHandOver'

describe('partner token hand-over', () => {
  const alice: UserInfo = { id: 1 }
  it.each<[string, string, UserInfo | null, UserInfo | null, string]>([
    ['the same user takes it', 'tk-1', alice, alice, 'tk-1'],
    ['another user gets nothing', 'tk-1', alice, { id: 2 }, ''],
    ['nobody signed in hands nothing', 'tk-1', null, null, ''],
    ['an empty token hands nothing', '', alice, alice, ''],
  ])('%s', (_name, token, giver, taker, taken) => {
    handOverPartnerToken(token, giver)
    expect(takePartnerToken(taker)).toBe(taken)
    expect(takePartnerToken(taker)).toBe('')
  })
})
