// Bank card binding on the demo host: the bank of a card number (MS049), the registration that
// "sends" a code to the card's reserved phone (MS043) and the binding that confirms it (MS048).
// No SMS leaves the demo: the demo bank's code is the last six digits of the card number, and
// with the in-app code display on, the registration answer carries it as the login's code does.
// A bound card joins the user's quick-pay cards on the membership's binding channel, so MS041
// lists it and the membership can be opened on it.
import { randomBytes } from 'node:crypto'
import type { DemoRegistry, DemoSession, DemoUser, Json, JsonObject } from '../types'
import { areaState, fail, ok } from '../types'
import { CONFIG_SWITCHES } from '../fixtures/config'
import { isMobilePhone, matchWhenApplied, text, withUser } from '../helpers'
import { clock, SMS_CODE_LIFETIME_MS, SMS_CODE_MAX_TRIES } from './base'
import { addCard, BIND_CHANNEL } from './membership'

/** The registration's fixed channel and type; anything else is not a channel of this host. */
export const REGISTRATION_CHANNEL = 'C110'
export const REGISTRATION_TYPE = 'QUICKPAY'
export const FALLBACK_BANK = '示例银行'

/** Card number prefixes of the demo's banks; any other valid number belongs to the example bank. */
const BINS: readonly (readonly [prefix: string, bankName: string])[] = [
  ['622202', '工商银行'],
  ['621226', '工商银行'],
  ['621700', '建设银行'],
  ['622700', '建设银行'],
  ['621661', '中国银行'],
  ['622262', '交通银行'],
  ['622909', '兴业银行'],
  ['621771', '中信银行'],
  ['622568', '广发银行'],
  ['621098', '邮储银行'],
  ['622155', '平安银行'],
  ['622622', '民生银行'],
  ['622521', '浦东发展银行'],
  ['622588', '招商银行'],
  ['622848', '农业银行'],
]
/** The binding page tells users these two are not supported; the host refuses them. */
const UNSUPPORTED_BANKS: readonly string[] = ['招商银行', '农业银行']

const CARD_NUMBER = /^\d{15,19}$/

interface Pending {
  userId: string
  cardNo: string
  phone: string
  bankName: string
  code: string
  sentAt: number
  wrongTries: number
}

interface BindState {
  pending: Map<string, Pending>
  /** Full numbers bound per user, to refuse the same card twice. */
  bound: Map<string, Set<string>>
  /** The full number behind each card id this host bound, so an unbound card can be bound again. */
  numbers: Map<string, string>
  nextCard: number
}

const area = (session: DemoSession) =>
  areaState<BindState>(session, 'bankcard', () => ({ pending: new Map(), bound: new Map(), numbers: new Map(), nextCard: 1 }))

export function bankNameOf(cardNo: string): string {
  return BINS.find(([prefix]) => cardNo.startsWith(prefix))?.[1] ?? FALLBACK_BANK
}

/** The code the demo bank "sends" for a card. */
export const demoBankCode = (cardNo: string): string => cardNo.slice(-6)

const shortNumber = (cardNo: string): string => cardNo.slice(0, 6) + '******' + cardNo.slice(-4)

function objectOf(value: Json | undefined): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}
}

function boundNumbers(session: DemoSession, user: DemoUser): Set<string> {
  const all = area(session).bound
  let numbers = all.get(user.id)
  if (!numbers) {
    numbers = new Set()
    all.set(user.id, numbers)
  }
  return numbers
}

/** Forgets an unbound card's number, so the same card can be bound again. */
export function forgetCard(session: DemoSession, user: DemoUser, cardId: string): void {
  const state = area(session)
  const cardNo = state.numbers.get(cardId)
  if (cardNo === undefined) return
  state.numbers.delete(cardId)
  boundNumbers(session, user).delete(cardNo)
}

export function register(api: DemoRegistry): void {
  api.gateway(
    'MS049',
    withUser((req) => {
      const cardNo = text(objectOf(req.body.bankCard), 'cardNo')
      if (!CARD_NUMBER.test(cardNo)) return fail('1101', '银行卡号格式不正确')
      return ok({ bankName: bankNameOf(cardNo) })
    }),
  )

  api.gateway(
    'MS043',
    withUser((req, user) => {
      const bankCard = objectOf(req.body.bankCard)
      const holder = objectOf(req.body.custIdCard)
      const cardNo = text(bankCard, 'cardNo')
      const phone = text(bankCard, 'phone')
      if (text(bankCard, 'channelId') !== REGISTRATION_CHANNEL || text(bankCard, 'type') !== REGISTRATION_TYPE) return fail('1105', '绑卡渠道不支持')
      if (!CARD_NUMBER.test(cardNo)) return fail('1101', '银行卡号格式不正确')
      if (!isMobilePhone(phone)) return fail('1002', '手机号格式不正确')
      // A user who has not verified an identity names the holder here.
      if (user.record.flow === 'IDCARD' && (!text(holder, 'name') || !text(holder, 'idcard'))) return fail('1106', '持卡人信息不完整')
      const bankName = bankNameOf(cardNo)
      if (UNSUPPORTED_BANKS.includes(bankName)) return fail('1102', '暂不支持该银行卡')
      if (boundNumbers(req.session, user).has(cardNo)) return fail('1103', '该银行卡已绑定')
      const id = 'BIND-' + randomBytes(6).toString('hex')
      const code = demoBankCode(cardNo)
      area(req.session).pending.set(id, { userId: user.id, cardNo, phone, bankName, code, sentAt: clock.now(), wrongTries: 0 })
      const showInApp = CONFIG_SWITCHES.INNER_CODE_SWITCH?.[0] === 'Y'
      return { body: { rspCode: '0000', rspMsg: '验证码发送成功', data: { id, status: 'PENDING', signMode: 'API', submitUrl: '' }, ...(showInApp ? { code } : {}) } }
    }),
  )

  api.gateway(
    'MS048',
    withUser((req, user) => {
      const state = area(req.session)
      const id = text(req.body, 'id')
      const pending = state.pending.get(id)
      if (!pending || pending.userId !== user.id) return fail('1104', '绑卡信息已失效，请重新获取验证码')
      if (clock.now() - pending.sentAt > SMS_CODE_LIFETIME_MS || pending.wrongTries >= SMS_CODE_MAX_TRIES) {
        state.pending.delete(id)
        return fail('1004', '验证码已失效，请重新获取')
      }
      if (text(req.body, 'verifyCode') !== pending.code) {
        pending.wrongTries += 1
        return fail('1003', '验证码错误')
      }
      state.pending.delete(id)
      const cardId = 'QP-' + String(state.nextCard++).padStart(4, '0')
      boundNumbers(req.session, user).add(pending.cardNo)
      state.numbers.set(cardId, pending.cardNo)
      addCard(req.session, user, {
        id: cardId,
        channelId: BIND_CHANNEL,
        bankName: pending.bankName,
        cardNoShort: shortNumber(pending.cardNo),
        type: 'DEBIT',
        bankCardType: 'QUICKPAY',
      })
      matchWhenApplied(user)
      return ok({ id: cardId }, '绑卡成功')
    }),
  )
}
