/*
 * Checks the binding page's screenless rules by calling them with plain values, so no page, router
 * or request is involved. Most groups are tables: a base input describes an ordinary case, and
 * each row overrides only the fields that should change the answer. The routing and membership
 * card rules return at the first match, so several rows set more than one condition to pin down
 * which wins. The form cases change a newly built form, and no case depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import {
  afterBind,
  codeRequestProblem,
  emptyForm,
  maskCardNo,
  maskHolderName,
  maskPhone,
  parseCheckedBank,
  readCardInput,
  registrationBody,
  shouldShowMemberCard,
  type AfterBind,
  type AfterBindInput,
  type BindForm,
  type MemberCardInput,
} from './bindCard'

describe('where a bound card leads', () => {
  // Matches none of the special rules, so on its own it ends in a plain "back". A row's result
  // therefore comes from its own overrides.
  const plain: AfterBindInput = {
    flowId: 'FLOW_3_4_A',
    userFlow: 'INFO',
    storedTerm: '',
    fromMemberOpen: false,
    fromQuotaApply: false,
    memberSwitchOn: false,
    memberMode: false,
    previousRoute: 'pages/my/bankcard/index',
  }
  // Both flags default to false, so a row spells them out only where something is to be stored.
  // The second argument is storeChoice, the third keepCardId.
  const go = (next: AfterBind['next'], storeChoice = false, keepCardId = false): AfterBind => ({ next, storeChoice, keepCardId })

  // Row order follows the order of the checks. The first row also sets fromQuotaApply and
  // memberMode, yet expects cust-info, because unfinished flow 3.4 B is tested before either. A
  // stored choice of 6 with the switch on expects storeChoice false: that branch returns before
  // the switch is read, so the earlier choice stands.
  it.each<[string, Partial<AfterBindInput>, AfterBind]>([
    ['3.4 B before the basic information is done', { flowId: 'FLOW_3_4_B', userFlow: 'INFO', fromQuotaApply: true, memberMode: true }, go('cust-info')],
    ['3.4 B with a record that has no flow yet', { flowId: 'FLOW_3_4_B', userFlow: undefined }, go('cust-info')],
    ['3.4 B once the basic information is done', { flowId: 'FLOW_3_4_B', userFlow: 'FINISH' }, go('back')],
    ['a stored membership choice', { storedTerm: 6, memberSwitchOn: true, memberMode: true }, go('progress', false, true)],
    ['a stored choice as text', { storedTerm: '12' }, go('progress', false, true)],
    ['the opening left to the progress page', { fromMemberOpen: true }, go('progress', false, true)],
    ['the quota application with the switch on', { fromQuotaApply: true, memberSwitchOn: true, memberMode: true }, go('progress', true, true)],
    ['the quota application with the switch off', { fromQuotaApply: true }, go('progress', false, true)],
    ['membership mode from an offer', { memberMode: true, previousRoute: 'pages/my/quota/index' }, go('open-member')],
    ['membership mode by the switch', { memberSwitchOn: true, memberMode: true }, go('open-member', true)],
    ...['pages/home/index', 'pages/my/quota/index', 'pages/credit-facilities/index', 'pages/cust-info/result'].map(
      (route): [string, Partial<AfterBindInput>, AfterBind] => ['under ' + route, { previousRoute: route }, go('loading')],
    ),
    ['under the membership detail page', { previousRoute: 'pages/my/integral/member/detail' }, go('back', false, true)],
    ['under any other page', {}, go('back')],
    ['with no page under it', { previousRoute: null }, go('back')],
  ])('%s', (_name, change, expected) => {
    // The later spread wins even when its value is undefined, which is how the row without a flow
    // really removes "INFO" from the base.
    expect(afterBind({ ...plain, ...change })).toEqual(expected)
  })
})

describe('the membership card', () => {
  // This base shows the card, so each row expecting false proves that its own override hides it.
  const shown: MemberCardInput = { gaveUp: '', fromMemberOpen: false, fromIntegral: false, storedTerm: '', flowId: 'FLOW_3_4_A', integralMember: false }

  // An offer skips only the checks on giving up and on the flow. Membership, a stored choice and
  // an opening meant for the progress page still hide the card. Only a strict true counts as a
  // member, so a record lacking the flag is treated as a non-member.
  it.each<[string, Partial<MemberCardInput>, boolean]>([
    ['flow 3.4 A, a non-member, nothing stored', {}, true],
    ['a record without the member flag', { integralMember: undefined }, true],
    ['a member', { integralMember: true }, false],
    ['after giving up', { gaveUp: true }, false],
    ['opened for the progress page', { fromMemberOpen: true }, false],
    ['a stored choice', { storedTerm: 6 }, false],
    ['another flow', { flowId: 'FLOW_3_2' }, false],
    ['no flow choice yet', { flowId: undefined }, false],
    ['led here by an offer, in another flow', { fromIntegral: true, flowId: 'FLOW_3_3' }, true],
    ['led here by an offer after giving up', { fromIntegral: true, gaveUp: true }, true],
    ['led here by an offer, a member', { fromIntegral: true, integralMember: true }, false],
    ['led here by an offer, a stored choice', { fromIntegral: true, storedTerm: '12' }, false],
    ['led here by an offer, opened for the progress page', { fromIntegral: true, fromMemberOpen: true }, false],
  ])('%s: %s', (_name, change, expected) => {
    expect(shouldShowMemberCard({ ...shown, ...change })).toBe(expected)
  })
})

describe('masks', () => {
  // Eight characters is the shortest number that gets masked; seven come back unchanged.
  it.each([
    ['6222021234567890123', '6222 **** **** 0123'],
    ['62220212', '6222 **** **** 0212'],
    ['6222021', '6222021'],
    ['', ''],
  ])('card %j shows as %j', (cardNo, shown) => {
    expect(maskCardNo(cardNo)).toBe(shown)
  })

  // Runs from the shortest masked length to CARD_NO_MAX. The digits cycle 0 to 9, so length 12
  // gives 012345678901 and leaves 0123 and 8901 visible.
  it('never shows more of a card number than its first 6 and last 4 digits', () => {
    for (let length = 8; length <= 25; length++) {
      const cardNo = Array.from({ length }, (_, i) => String(i % 10)).join('')
      const shownDigits = maskCardNo(cardNo).replace(/\D/g, '')
      expect(shownDigits.length).toBeLessThanOrEqual(10)
      // The count alone would accept digits taken from the middle, so both visible groups are also
      // matched against the ends of the number.
      expect(cardNo.startsWith(shownDigits.slice(0, 4)) && cardNo.endsWith(shownDigits.slice(-4))).toBe(true)
    }
  })

  // Only the length decides: ten digits are not masked at all.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
  ])('phone %j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it.each([
    ['张三丰', '张**'],
    ['李四', '李*'],
    ['王', '王'],
    ['', ''],
  ])('holder %j shows as %j', (name, shown) => {
    expect(maskHolderName(name)).toBe(shown)
  })
})

describe('the card handed in', () => {
  const card = { cardNo: '6222021234567890', bankName: '工商银行', phone: '13800138000' }

  // The encoded form fails the first JSON parse, which yields undefined and so lets the decoded
  // text be tried.
  it.each([
    ['JSON', JSON.stringify(card)],
    ['JSON encoded once more', encodeURIComponent(JSON.stringify(card))],
  ])('reads %s', (_name, raw) => {
    expect(parseCheckedBank(raw)).toEqual(card)
  })

  it('reads a missing or malformed field as empty', () => {
    // The card number is a JSON number here and must come out as text. At 16 digits this one is
    // below the largest exact integer, so no digit is lost.
    expect(parseCheckedBank(JSON.stringify({ cardNo: 6222021234567890, phone: null }))).toEqual({ cardNo: '6222021234567890', bankName: '', phone: '' })
  })

  // The last three are valid JSON but not records, so parsing alone is not enough to accept a
  // card.
  it.each(['', '{not json', '"6222021234567890"', '[1,2]', 'null'])('ignores %j', (raw) => {
    expect(parseCheckedBank(raw)).toBeNull()
  })
})

describe('the card number field', () => {
  // The caret is placed by counting digits, not characters. In "6222 0212 3" with the caret at 5,
  // four digits stand before it, so it lands at 4, ahead of the space. In the last row 30 digits
  // precede the caret but only 25 are kept; the count is capped at 25, since otherwise the walk
  // through the text would look for digits past its end and never stop.
  it.each([
    ['typed digits', '62220212345', 11, { digits: '62220212345', text: '6222 0212 345', caret: 13 }],
    ['a pasted number with spaces and letters', '6222 0212-3456 abc 7890', 23, { digits: '6222021234567890', text: '6222 0212 3456 7890', caret: 19 }],
    ['a digit inserted in the middle keeps the caret after it', '62292 0212', 4, { digits: '622920212', text: '6229 2021 2', caret: 4 }],
    ['the caret after a group boundary', '6222 0212 3', 5, { digits: '622202123', text: '6222 0212 3', caret: 4 }],
    ['more than 25 digits', '1'.repeat(30), 30, { digits: '1'.repeat(25), text: '1111 '.repeat(6) + '1', caret: 31 }],
  ])('%s', (_name, raw, caret, expected) => {
    expect(readCardInput(raw, caret)).toEqual(expected)
  })
})

describe('before a code is requested', () => {
  // Builds a new form on each call because the rows modify it in place; a shared one would carry
  // one row's gap into the next.
  const filled = (): BindForm => {
    const form = emptyForm()
    form.custIdCard.name = '张三'
    form.custIdCard.idcard = '11010519491231002X'
    form.bankCard.cardNo = '6222021234567890'
    form.bankName = '工商银行'
    form.bankCard.phone = '13800138000'
    return form
  }

  // The third column is the record's flow. Only "IDCARD" means the holder's details are typed here
  // and get a message per field; any other value, undefined included, gives the single message
  // about the missing record. Rows with two gaps show that the holder is checked before the card.
  it.each<[string, (form: BindForm) => void, string | undefined, string | null]>([
    ['everything filled', () => undefined, 'IDCARD', null],
    ['no name, typed by the holder', (f) => (f.custIdCard.name = ' '), 'IDCARD', '请填写本人姓名'],
    ['no ID number, typed by the holder', (f) => (f.custIdCard.idcard = ''), 'IDCARD', '请填写持卡人身份证'],
    ['no name in the record', (f) => (f.custIdCard.name = ''), 'INFO', '未获取到持卡人姓名或身份证号，请完成身份认证后再绑卡'],
    ['no ID number in the record, before the card', (f) => ((f.custIdCard.idcard = ' '), (f.bankCard.cardNo = '')), 'FINISH', '未获取到持卡人姓名或身份证号，请完成身份认证后再绑卡'],
    ['no record yet', (f) => ((f.custIdCard.name = ''), (f.custIdCard.idcard = '')), undefined, '未获取到持卡人姓名或身份证号，请完成身份认证后再绑卡'],
    ['no name and no card: the name is named first', (f) => ((f.custIdCard.name = ''), (f.bankCard.cardNo = '')), 'IDCARD', '请填写本人姓名'],
    ['no card number', (f) => (f.bankCard.cardNo = ''), 'INFO', '请填写银行卡卡号'],
    ['no bank name', (f) => (f.bankName = ''), 'INFO', '请填写银行名称'],
    ['no phone', (f) => (f.bankCard.phone = ''), 'INFO', '请填写银行预留手机号码'],
    ['a phone of ten digits', (f) => (f.bankCard.phone = '1380013800'), 'INFO', '请输入正确的手机号码'],
    ['a phone not starting with 1', (f) => (f.bankCard.phone = '23800138000'), 'INFO', '请输入正确的手机号码'],
  ])('%s', (_name, change, flow, problem) => {
    const form = filled()
    change(form)
    expect(codeRequestProblem(form, flow)).toBe(problem)
  })

  it('registers on the fixed channel and type, whatever the opener named, with the number unspaced', () => {
    const form = filled()
    Object.assign(form, { productId: 'P1', billId: 'B2', returnUrl: '/pages/my/quota/index' })
    form.bankCard.cardNo = '6222 0212 3456 7890'
    form.bankCard.channelId = 'C-OTHER'
    form.bankCard.type = 'ALL'
    // The whole body is compared, so the form's shieldName, bankName and code must not slip into
    // the request.
    expect(registrationBody(form)).toEqual({
      returnUrl: '/pages/my/quota/index',
      productId: 'P1',
      billId: 'B2',
      keys: 'credit_authorization,signature_authorization,account_auth',
      bankCard: { cardNo: '6222021234567890', phone: '13800138000', channelId: 'C110', type: 'QUICKPAY' },
      custIdCard: { name: '张三', idcard: '11010519491231002X' },
    })
  })
})
