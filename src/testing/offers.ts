// Fixtures and helpers of the membership offer tests: the offers, an API host that answers by
// apiCode and records what it was sent, and a signed-in user in the store. Imported by tests only.
import { flushPromises } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { store } from '@/store'
import type { UserInfo } from '@/store/types'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY } from './gateway'
import { settle } from './wait'

export type Body = Record<string, unknown>
export type Reply = Body | 'down'

export const OFFERS = [
  { term: 3, monthlyPayment: '19.90', fintegralValue: 300, value: 3, remark: '每100积分抵1元', saveMoney: '1.00' },
  { term: 6, monthlyPayment: '29.90', fintegralValue: 600, value: 6, remark: '每100积分抵1元', saveMoney: '2.00' },
  { term: 12, monthlyPayment: '39.90', fintegralValue: 1200, value: 12, remark: '每100积分抵1元', saveMoney: '3.00' },
]

const ok = (data: unknown): Body => ({ rspCode: '0000', rspMsg: '成功', data })

export function defaultReplies(): Record<string, Reply> {
  return {
    SF056: ok(OFFERS),
    SF057: ok({ totalSignChnlIds: ['C1'], bankcardChnlId: 'BCH' }),
    MS041: ok([{ id: 'CARD-1', channelId: 'C1' }]),
    BL600: ok({}),
    SF003: ok({ partnerName: '渠道A' }),
    UC010: ok([{ protocol: '协议', protocolContent: '<p>合同正文</p>' }]),
  }
}

export function offerHost() {
  const server = setupServer()
  const sent: Body[] = []
  let replies = defaultReplies()
  const original = { ...h5Config }
  return {
    sent,
    /** Replaces some answers for the next test. */
    answer(changes: Record<string, Reply>) {
      replies = { ...replies, ...changes }
    },
    codes: () => sent.map((b) => b.apiCode),
    bodiesOf: (apiCode: string) => sent.filter((b) => b.apiCode === apiCode),
    listen() {
      server.listen({ onUnhandledRequest: 'error' })
    },
    close() {
      server.close()
    },
    reset() {
      h5Config.apiBaseUrl = API_HOST
      sent.length = 0
      replies = defaultReplies()
      server.use(
        http.post(GATEWAY, async ({ request }) => {
          const body = (await request.json()) as Body
          sent.push(body)
          const reply = replies[String(body.apiCode)] ?? ok(null)
          if (reply === 'down') return HttpResponse.error()
          return HttpResponse.json(reply)
        }),
      )
    },
    after() {
      server.resetHandlers()
      resetRequestForTests()
      Object.assign(h5Config, original)
      store.commit('user/SET_USER', null)
      store.commit('user/SET_TOKEN', '')
    },
  }
}

export function signIn(user: UserInfo): void {
  store.commit('user/SET_TOKEN', 'token-1')
  store.commit('user/SET_USER', user)
}

/** Lets answers and the work chained on them run. */
export async function settled(): Promise<void> {
  await settle()
  await flushPromises()
}

export const $ = <T extends HTMLElement = HTMLElement>(selector: string): T | null => document.body.querySelector<T>(selector)

export function tap(selector: string): void {
  const el = $(selector)
  if (!el) throw new Error('not found: ' + selector)
  el.click()
}

/** What a test fakes to move the reading time: the countdown follows animation frames and the clock. */
export const READING_CLOCK = ['requestAnimationFrame', 'cancelAnimationFrame', 'Date'] as const
/** The reading time and the frame that sees it end. */
export const READING_MS = 3000 + 20
