/*
 * Checks the membership opening sequence place by place without a browser or server: which card
 * and term are sent, which toast or page follows each answer, and what is kept for a later step.
 * Scripted in-memory services stand in for the API, storage, router and timers and record what the
 * sequence asks of them, so the assertions read those records after a run. Most tests build a
 * fake, drive one place through a shared helper and compare the records exactly, which also
 * catches extra requests. Storage belongs to each fake, but the held consent is module state
 * shared by the tests, so those tests use it up before they end.
 */
import { describe, expect, it } from 'vitest'
import type { GatewayResponse, UserInfo } from '@/api/types'
import type { ToastOptions } from '@/platform/ui'
import {
  CARD_FOR_INTEGRAL_KEY,
  ENABLE_MEMBER_KEY,
  SELECTED_PERIOD_KEY,
  createMemberOpening,
  holdMemberConsent,
  inviteSettings,
  takeMemberConsent,
  type InviteHost,
  type OpenInput,
  type OpeningPlace,
  type OpeningServices,
} from './memberOpening'

/**
 * The ways a scripted request can end: it resolves with a body, rejects, or stays unsettled so a
 * test can look at the state in between.
 */
type Answer = GatewayResponse<unknown> | Error | 'pending'

/**
 * What one test changes from the successful run; a field left out falls back to a working answer.
 * The fake reads these fields at each call, so a test that keeps the object can change an answer
 * between two openings.
 */
interface Script {
  periods?: Answer
  channels?: Answer
  cards?: Answer
  open?: Answer
  refresh?: 'ok' | 'fails' | 'pending'
  storage?: Record<string, unknown>
  /**
   * Null means nobody is signed in, while leaving it out gives a user record, so the two must stay
   * distinguishable.
   */
  user?: UserInfo | null
  /**
   * The fraction for the card pick. With two matching cards, anything below 0.5 takes the first
   * and the rest takes the second.
   */
  random?: number
}

/**
 * A success envelope. The code matters, because the sequence treats an opening answer without a
 * success code as a failure even when it carries data.
 */
const ok = (data: unknown): GatewayResponse<unknown> => ({ rspCode: '0000', rspMsg: '成功', data })
/**
 * The binding channel is deliberately not one of the signing channels, so a URL holding BCH shows
 * that the right field was read.
 */
const SIGN_CHANNELS = { totalSignChnlIds: ['C1', 'C2'], bankcardChnlId: 'BCH' }
/** Two cards on signing channels; one on another channel; one whose channel is a number. */
const CARDS = [
  { id: 'A', channelId: 'C1' },
  { id: 'X', channelId: 'C9' },
  { id: 'B', channelId: 'C2' },
  { id: 'N', channelId: 1 },
]
/**
 * The offer of 6 is not the first one, so the rules "first" and "six-or-first" give different
 * results on this list (3 and 6).
 */
const OFFERS = [{ term: 3 }, { term: 6 }, { term: 12 }]

/**
 * Builds one isolated set of services together with the records they fill. Each call has its own
 * storage and counters, so two fakes can play an earlier and a later step.
 */
function fake(script: Script = {}) {
  const storage = new Map(Object.entries(script.storage ?? {}))
  const sent: { code: string; fields: unknown }[] = []
  const toasts: ToastOptions[] = []
  const navigations: [string, string][] = []
  const timers: { ms: number; run: () => void }[] = []
  let refreshes = 0
  const answer = <T,>(code: string, value: Answer | undefined, fields?: unknown): Promise<GatewayResponse<T>> => {
    // Recorded before the answer is decided, so rejected and unsettled requests show up in the
    // records too.
    sent.push({ code, fields })
    if (value === 'pending') return new Promise(() => {})
    // Rejects with a plain object that has a message, not with an Error instance, so the failure
    // texts must come from the message field.
    if (value instanceof Error) return Promise.reject({ message: value.message })
    return Promise.resolve((value ?? ok(null)) as GatewayResponse<T>)
  }
  const go = (verb: string) => (url: string) => {
    navigations.push([verb, url])
    return Promise.resolve()
  }
  const services: OpeningServices = {
    productProject: () => answer('SF056', script.periods ?? ok(OFFERS)),
    getDisChannels: (fields) => answer('SF057', script.channels ?? ok(SIGN_CHANNELS), fields),
    bankCardList: (fields) => answer('MS041', script.cards ?? ok(CARDS), fields),
    openIntegralMember: (fields) => answer('BL600', script.open ?? ok({}), fields),
    refreshUser: () => {
      // Refreshes are counted apart from the sent requests, so the lists of request codes below
      // don't contain them.
      refreshes += 1
      if (script.refresh === 'pending') return new Promise(() => {})
      return script.refresh === 'fails' ? Promise.reject({ message: '网络异常' }) : Promise.resolve(ok({}))
    },
    // Compared with undefined rather than using ??, which would turn an explicit null into the
    // default record.
    currentUser: () => (script.user === undefined ? { bankCardId: '' } : script.user),
    getStorage: (key) => storage.get(key) ?? '',
    setStorage: (key, value) => void storage.set(key, value),
    navigateTo: go('navigateTo'),
    redirectTo: go('redirectTo'),
    switchTab: go('switchTab'),
    toast: (options) => void toasts.push(options),
    random: () => script.random ?? 0,
    // Keeps the callback instead of starting a timer; a test reads the delay and runs it by hand.
    // The returned cancel function does nothing here.
    later: (ms, run) => {
      timers.push({ ms, run })
      return () => undefined
    },
    log: () => undefined,
    error: () => undefined,
  }
  return {
    services,
    storage,
    sent,
    toasts,
    navigations,
    timers,
    refreshes: () => refreshes,
    codes: () => sent.map((s) => s.code),
    // The fields of the opening requests alone. An empty list proves that no opening was
    // attempted, and the length shows whether one was repeated.
    opened: () => sent.filter((s) => s.code === 'BL600').map((s) => s.fields),
    titles: () => toasts.map((t) => t.title),
  }
}

/**
 * The array type doesn't force this list to be complete: a new place must be added here by hand to
 * be covered by the tests that loop over it.
 */
const ALL_PLACES: OpeningPlace[] = ['rights-popup', 'invite-popup', 'member-popup', 'review-progress', 'bind-card', 'opening-page']
/**
 * The places that look a card up before the tap and send the term as text. The rights popup is not
 * among them, since its lookup runs inside open().
 */
const POPUPS: OpeningPlace[] = ['invite-popup', 'member-popup']

/** Opens as the place does it: the popups look the card up first (on show) and pass their pick. */
async function openAt(place: OpeningPlace, f: ReturnType<typeof fake>, input: Partial<OpenInput> = {}) {
  const opening = createMemberOpening(place, f.services)
  let cardId = input.cardId
  // A card passed by the test skips the lookup, so the lookup requests are then missing from the
  // records as well.
  if (POPUPS.includes(place) && cardId === undefined) {
    const lookup = await opening.lookupCard()
    // A failed lookup and one without a match both end as no pick, which leaves open() to fall
    // back to the card of the user record.
    cardId = lookup.ok ? (lookup.picked?.id ?? '') : ''
  }
  // The order of the spread matters: the test's input overrides the default term and source, and
  // the card comes last so that an undefined cardId in the input can't erase the one just looked
  // up.
  const outcome = await opening.open({ term: 6, fromSource: 'home', ...input, cardId })
  return { opening, outcome }
}

describe('term offers', () => {
  // The rows separate the three rules. Offers 12 and 3 contain no 6, so the rights popup takes the
  // first, 12; offers 12 and 6 still give 12 on the invite popup, because its rule ignores the 6.
  // An empty list gives no default but is not a failure.
  it.each([
    ['rights-popup', OFFERS, 6],
    ['rights-popup', [{ term: 12 }, { term: 3 }], 12],
    ['invite-popup', [{ term: 12 }, { term: 6 }], 12],
    ['member-popup', OFFERS, 3],
    ['bind-card', OFFERS, 6],
    ['opening-page', OFFERS, 6],
    ['review-progress', OFFERS, ''],
    ['rights-popup', [], ''],
  ] as const)('%s with %j chooses %j', async (place, offers, term) => {
    const f = fake({ periods: ok(offers) })
    const terms = await createMemberOpening(place, f.services).loadTerms()
    expect(terms).toMatchObject({ defaultTerm: term, failed: false })
  })

  // A rejected call and a body whose data is not a list must end in the same result, so a page can
  // tell "could not load" from "there are no offers", where failed stays false.
  it.each([
    ['a failed call', new Error('网络异常')],
    ['a body without a list', ok({ term: 6 })],
    ['an HTML page read as text', { data: '<html>' } as GatewayResponse<unknown>],
  ])('reports %s as failed and invents no offer', async (_name, answer) => {
    const terms = await createMemberOpening('invite-popup', fake({ periods: answer }).services).loadTerms()
    expect(terms).toEqual({ periods: [], defaultTerm: '', failed: true })
  })

  // The stored wish and term would be enough for openStoredChoice() to open, so this shows that
  // loading alone doesn't act on them. The order is fixed too: the card request needs the channel
  // ids from the answer before it.
  it('sends nothing but reads while offers and cards load, at every place', async () => {
    for (const place of ALL_PLACES) {
      const f = fake({ storage: { [SELECTED_PERIOD_KEY]: 6, [ENABLE_MEMBER_KEY]: true } })
      const opening = createMemberOpening(place, f.services)
      await opening.loadTerms()
      await opening.lookupCard()
      expect(f.codes()).toEqual(['SF056', 'SF057', 'MS041'])
    }
  })

  it('looks the cards up on the signing channels and picks among the matching ones only', async () => {
    // Two cards match, so 0.999 gives index floor(0.999 * 2) = 1, the last one. X and N drop out
    // because neither C9 nor the number 1 is among the signing channels.
    const f = fake({ random: 0.999 })
    const lookup = await createMemberOpening('invite-popup', f.services).lookupCard()
    // Index 1 is the card request, as the channel request goes first; its channel ids are that
    // answer's list joined with commas.
    expect(f.sent[1]).toEqual({
      code: 'MS041',
      fields: { pageNum: 1, pageSize: 100, channelIds: 'C1,C2', bankCardType: 'QUICKPAY' },
    })
    expect(lookup).toMatchObject({ ok: true, matching: [{ id: 'A' }, { id: 'B' }], picked: { id: 'B' } })
  })
})

describe('card choice', () => {
  // U is not in the card list, so seeing it in a request proves that the id came from the user
  // record and not from a lookup.
  const user: UserInfo = { bankCardId: 'U' }
  // "S" is no card of this user (left by an earlier step, or by the previous user of the phone);
  // "B" and 7 are.
  const stored = (id: unknown): Script['storage'] => ({ [CARD_FOR_INTEGRAL_KEY]: id })
  // The fraction is chosen so that the stored card and the pick differ: with 0 the pick would be
  // A, so a sent B must come from storage; with 0.7 the index is floor(1.4) = 1, so B is the pick
  // and S was passed over. The row with "7" matches card 7 as text, and the stored text is what
  // gets sent, not the number.
  it.each<[string, OpeningPlace, Script, Partial<OpenInput>, unknown]>([
    ['rights popup: the random pick', 'rights-popup', { random: 0.7 }, {}, 'B'],
    ['rights popup: the stored card, one of the matching ones, wins over the pick', 'rights-popup', { random: 0, storage: stored('B') }, {}, 'B'],
    ['rights popup: a stored card that is not the user\'s is passed over', 'rights-popup', { random: 0.7, storage: stored('S') }, {}, 'B'],
    ['rights popup: a stored card on no signing channel is passed over', 'rights-popup', { random: 0, storage: stored('X') }, {}, 'A'],
    ['opening page: the random pick', 'opening-page', { random: 0 }, {}, 'A'],
    ['opening page: a stored card that is not the user\'s is passed over', 'opening-page', { random: 0, storage: stored('S') }, {}, 'A'],
    [
      'opening page: a stored number id read back as text still counts',
      'opening-page',
      { random: 0, cards: ok([{ id: 5, channelId: 'C1' }, { id: 7, channelId: 'C2' }]), storage: stored('7') },
      {},
      '7',
    ],
    ['invite popup: the pick wins over the stored card', 'invite-popup', { random: 0.7, storage: stored('S') }, {}, 'B'],
    ['member popup: no match, the user card; a stored card is not sent unchecked', 'member-popup', { cards: ok([]), storage: stored('S'), user }, {}, 'U'],
    ['invite popup: a failed lookup falls back to the user card', 'invite-popup', { channels: new Error('x'), storage: stored('S'), user }, {}, 'U'],
    ['review progress: the stored card, one of the matching ones', 'review-progress', { random: 0, storage: stored('B'), user }, {}, 'B'],
    ['review progress: a stored card that is not the user\'s is passed over for a pick', 'review-progress', { random: 0.7, storage: stored('S'), user }, {}, 'B'],
    ['review progress: no card stored, a pick rather than the record\'s card', 'review-progress', { random: 0, user }, {}, 'A'],
    ['binding page: the card just bound', 'bind-card', { storage: stored('S'), user }, { cardId: 'G' }, 'G'],
  ])('%s', async (_name, place, script, input, id) => {
    const f = fake(script)
    await openAt(place, f, input)
    // Comparing the whole list also proves that exactly one request went out. The popups turn the
    // term into text, the other places send it as they got it.
    expect(f.opened()).toEqual([{ keys: 'auto_renewal', loanPeriod: POPUPS.includes(place) ? '6' : 6, id }])
  })
})

describe('no usable card', () => {
  // The user does have a card and a stored id, but the card is on a channel that isn't signed and
  // the stored id matches nothing, so neither may be used.
  const none: Script = { cards: ok([{ id: 'X', channelId: 'C9' }]), storage: { [CARD_FOR_INTEGRAL_KEY]: 'S' } }
  // Without a match the binding channel comes from the channel answer (BCH). The rights popup adds
  // the keys that carry the choice along, the opening page adds none, and review progress ends
  // without a page or a toast. The popups have no card in the user record here, so their fallback
  // fails too.
  it.each<[OpeningPlace, Script, string | null, string | null]>([
    ['rights-popup', none, '/pages/my/bankcard/add?channelId=BCH&type=QUICKPAY&fromIntegral=true&selectedPeriod=6&fromSource=home', null],
    ['opening-page', none, '/pages/my/bankcard/add?channelId=BCH&type=QUICKPAY', null],
    ['invite-popup', { cards: ok([]) }, null, '请先绑定银行卡'],
    ['member-popup', { cards: ok([]) }, null, '请先绑定银行卡'],
    ['review-progress', none, null, null],
  ])('%s: binding page %s, toast %s, no opening request', async (place, script, url, toast) => {
    const f = fake(script)
    const { outcome } = await openAt(place, f)
    expect(f.codes()).not.toContain('BL600')
    expect(f.navigations).toEqual(url ? [['navigateTo', url]] : [])
    expect(f.titles()).toEqual(toast ? [toast] : [])
    expect(outcome.kind).toBe(url ? 'bind-card' : 'no-card')
  })
})

describe('answer "3706"', () => {
  // The envelope is a success and the 3706 sits in its data, so this answer passes the success
  // check and must be caught before the membership counts as open.
  const bind = (extra: Record<string, unknown> = {}) => ok({ code: '3706', bankChannelId: 'BC7', cardBindType: 'QUICKPAY', ...extra })
  // Here the channel and type come from the opening answer, not from the channel lookup. The last
  // key stays in the URL even when the answer has no value for it.
  const prefix = '/pages/my/bankcard/add?channelId=BC7&type=QUICKPAY&bankCardChnlBaoFu='
  // Places with a query rule go to the binding page, either with the choice or with a page to
  // return to; the other two show a toast and stay where they are.
  it.each<[OpeningPlace, string | null, string | null]>([
    ['rights-popup', prefix + '&fromIntegral=true&selectedPeriod=6&fromSource=home', null],
    ['invite-popup', prefix + '&returnUrl=%2Fpages%2Fmy%2Fquota%2Fapply-progress%2Findex', null],
    ['member-popup', prefix + '&returnUrl=%2Fpages%2Fmy%2Fquota%2Fapply-progress%2Findex', null],
    ['opening-page', prefix + '&returnUrl=%2Fpages%2Fmy%2Fintegral', null],
    ['review-progress', null, '银行卡信息异常，请重试'],
    ['bind-card', null, '银行卡信息异常，请重试'],
  ])('%s', async (place, url, toast) => {
    const f = fake({ open: bind(), user: { bankCardId: 'U' } })
    // The binding page does no lookup of its own and sends the card it is given, so the test must
    // supply one; undefined elsewhere lets the helper find it.
    const { opening, outcome } = await openAt(place, f, { cardId: place === 'bind-card' ? 'G' : undefined })
    expect(f.navigations).toEqual(url ? [['navigateTo', url]] : [])
    expect(f.titles()).toEqual(toast ? [toast] : [])
    expect(f.refreshes()).toBe(0)
    // The instance must not count as opened, or the user could not try again with it once a card
    // is bound.
    expect(opening.opened).toBe(false)
    expect(outcome.kind).toBe(url ? 'bind-card' : 'card-error')
  })

  it('carries the second channel value when the answer names one', async () => {
    const f = fake({ open: bind({ bankCardChnlBaoFu: 'BF1' }) })
    await openAt('rights-popup', f, { fromSource: '' })
    // An empty source is written as "other", so the binding page still receives a source value.
    expect(f.navigations[0][1]).toBe(prefix + 'BF1&fromIntegral=true&selectedPeriod=6&fromSource=other')
  })
})

describe('opened', () => {
  const result = (source: string) => ['redirectTo', '/pages/my/integral/member/result?fromSource=' + source]
  // The binding page goes to the result page even from the quota card, because its rule doesn't
  // look at the source. The last three places leave the next step to their caller, so no
  // navigation is expected there.
  it.each<[OpeningPlace, string, string[] | null]>([
    ['rights-popup', 'home', result('home')],
    ['rights-popup', '', result('other')],
    ['opening-page', 'goods-detail', result('goods-detail')],
    ['bind-card', 'quota-card', result('quota-card')],
    ['invite-popup', 'home', null],
    ['member-popup', 'home', null],
    ['review-progress', 'home', null],
  ])('%s from %j: refreshes the user, then %j', async (place, fromSource, navigation) => {
    const f = fake({ user: { bankCardId: 'U' } })
    const { outcome } = await openAt(place, f, { fromSource, cardId: place === 'bind-card' ? 'G' : undefined })
    expect(outcome).toEqual({ kind: 'opened', refreshed: true })
    expect(f.refreshes()).toBe(1)
    expect(f.navigations).toEqual(navigation ? [navigation] : [])
    expect(f.titles()).toEqual([])
  })

  // The switch to the tab is put off for as long as the toast lasts, so navigations stay empty
  // until the recorded timer is run by hand.
  it.each<OpeningPlace>(['rights-popup', 'opening-page'])('%s from the quota card: "开通成功", then the quota tab', async (place) => {
    const f = fake()
    await openAt(place, f, { fromSource: 'quota-card' })
    expect(f.toasts).toEqual([{ title: '开通成功', icon: 'success', duration: 1500 }])
    expect(f.navigations).toEqual([])
    expect(f.timers.map((t) => t.ms)).toEqual([1500])
    f.timers[0].run()
    expect(f.navigations).toEqual([['switchTab', '/pages/my/quota/index']])
  })

  // The opening page starts the refresh but goes on at once; the rights popup holds back its
  // navigation until the refresh settles, which never happens here.
  it('does not wait for the refresh on the opening page, and does on the rights popup', async () => {
    const page = fake({ refresh: 'pending' })
    await expect(openAt('opening-page', page)).resolves.toMatchObject({ outcome: { kind: 'opened' } })
    const popup = fake({ refresh: 'pending' })
    let settled = false
    void openAt('rights-popup', popup).then(() => (settled = true))
    // Gives the sequence time to get as far as it can. Checked straight away, the flag would be
    // false even if the popup didn't wait.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(settled).toBe(false)
    expect(popup.navigations).toEqual([])
  })

  it.each(ALL_PLACES)('%s: a failed refresh is no failure, and no second opening follows', async (place) => {
    const f = fake({ refresh: 'fails', user: { bankCardId: 'U' } })
    const input = { cardId: place === 'bind-card' ? 'G' : undefined }
    const { opening, outcome } = await openAt(place, f, input)
    // The opening page reports refreshed as true although the refresh fails, because it returns
    // without waiting for the result. The other places wait and report false.
    expect(outcome).toEqual({ kind: 'opened', refreshed: place === 'opening-page' })
    expect(f.titles()).not.toContain('开通失败，请重试')
    // The instance is marked as opened before the refresh starts, so a failed refresh can't reopen
    // the way to a second request, not even with another card.
    expect(await opening.open({ term: 6, cardId: 'G' })).toEqual({ kind: 'refused', reason: 'opened' })
    expect(f.opened()).toHaveLength(1)
  })
})

describe('failures', () => {
  // The inner code says OK, but the envelope has no success code, and the envelope is what
  // decides.
  const noCode = { data: { code: 'OK' } } as GatewayResponse<unknown>
  // Each place has its own failure text rule: the popups prefer the server's message, the opening
  // and binding pages show a fixed text whatever the server said, and review progress shows
  // nothing. The outcome is "failed" in each case, so a caller must not take a missing toast for
  // success.
  it.each<[string, OpeningPlace, Script, string | null]>([
    ['a body without a code', 'rights-popup', { open: noCode }, '开通失败，请重试'],
    ['a body without a code', 'invite-popup', { open: noCode }, '开通失败，请重试'],
    ['a body without a code', 'bind-card', { open: noCode }, '开通失败，请重试'],
    ['a body without a code', 'opening-page', { open: noCode }, '开通失败，请重试'],
    ['a body without a code', 'review-progress', { open: noCode }, null],
    ['an empty body', 'member-popup', { open: {} as GatewayResponse<unknown> }, '开通失败，请重试'],
    ['a server error', 'rights-popup', { open: new Error('余额不足') }, '余额不足'],
    ['a server error', 'member-popup', { open: new Error('余额不足') }, '余额不足'],
    ['a server error', 'bind-card', { open: new Error('余额不足') }, '开通失败，请重试'],
    ['a server error', 'opening-page', { open: new Error('余额不足') }, '开通失败，请重试'],
    ['a server error', 'review-progress', { open: new Error('余额不足') }, null],
    ['channels without data', 'rights-popup', { channels: ok(null) }, '获取渠道信息失败'],
    ['cards without data', 'rights-popup', { cards: ok(null) }, '获取银行卡列表失败'],
    ['a failed card lookup', 'opening-page', { cards: new Error('超时') }, '操作失败，请重试'],
  ])('%s at %s: not opened, the place\'s own toast', async (_name, place, script, toast) => {
    const f = fake({ ...script, user: { bankCardId: 'U' } })
    const { opening, outcome } = await openAt(place, f, { cardId: place === 'bind-card' ? 'G' : undefined })
    expect(outcome.kind).toBe('failed')
    expect(opening.opened).toBe(false)
    expect(f.refreshes()).toBe(0)
    expect(f.navigations).toEqual([])
    expect(f.titles()).toEqual(toast ? [toast] : [])
  })

  it('lets the user try again after a failure, and refuses a second tap while one is in flight', async () => {
    // Kept in a variable because the fake reads it at each call; the change to "pending" below
    // affects the second opening only.
    const script: Script = { open: new Error('余额不足') }
    const f = fake(script)
    const opening = createMemberOpening('rights-popup', f.services)
    await opening.open({ term: 6 })
    script.open = 'pending'
    void opening.open({ term: 6 })
    // Lets the second opening pass its lookups and reach the unsettled request before the third
    // tap.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(await opening.open({ term: 6 })).toEqual({ kind: 'refused', reason: 'busy' })
    // One channel request for the failed opening and one for the pending one; the refused tap sent
    // none.
    expect(f.codes().filter((c) => c === 'SF057')).toHaveLength(2)
  })

  it('asks for a term before anything is sent', async () => {
    const f = fake()
    // The rights popup suits this check because the helper does no lookup for it, so the empty
    // request list below says something about open() itself.
    expect((await openAt('rights-popup', f, { term: '' })).outcome).toEqual({ kind: 'no-term' })
    expect(f.codes()).toEqual([])
    expect(f.titles()).toEqual(['请选择开通期数'])
  })
})

describe('deferred opening and the stored choice', () => {
  it('stores the term, the wish and the picked card, and sends nothing', () => {
    const f = fake()
    expect(createMemberOpening('member-popup', f.services).defer(12, 'B')).toEqual({ selectedPeriod: 12, enableMember: true })
    // The whole storage is compared, so an additional key would fail the test too.
    expect(Object.fromEntries(f.storage)).toEqual({ [SELECTED_PERIOD_KEY]: 12, [ENABLE_MEMBER_KEY]: true, [CARD_FOR_INTEGRAL_KEY]: 'B' })
    expect(f.sent).toEqual([])
  })

  // The popup picks B with 0.7 and the later step would pick A with 0, so a sent B shows that the
  // stored card decided. The term goes out as a number, since review progress doesn't turn it into
  // text.
  it('opens a deferred choice later on the card the popup picked, while it is still the user\'s', async () => {
    const popup = fake({ random: 0.7 })
    const offer = createMemberOpening('invite-popup', popup.services)
    const lookup = await offer.lookupCard()
    offer.defer(6, lookup.ok ? (lookup.picked?.id ?? '') : '')
    // Copies what the popup stored into a second fake, as the later step shares only the storage
    // with it.
    const later = fake({ random: 0, storage: Object.fromEntries(popup.storage) })
    await createMemberOpening('review-progress', later.services).openStoredChoice()
    expect(later.opened()).toEqual([{ keys: 'auto_renewal', loanPeriod: 6, id: 'B' }])
  })

  // The term is checked before the first write, so a refused choice can't leave a wish behind
  // without its term.
  it('stores nothing without a term: no term is invented', () => {
    const f = fake()
    expect(createMemberOpening('invite-popup', f.services).defer('')).toBeNull()
    expect(f.storage.size).toBe(0)
  })

  // The wish counts as the boolean or as the text "true", since storage may return either. The
  // stored term is sent as it was read, so "6" stays text.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the wish true and a term', { [ENABLE_MEMBER_KEY]: true, [SELECTED_PERIOD_KEY]: 6 }, true],
    ['the wish as text and a term', { [ENABLE_MEMBER_KEY]: 'true', [SELECTED_PERIOD_KEY]: '6' }, true],
    ['no wish stored', { [SELECTED_PERIOD_KEY]: 6 }, false],
    ['the wish false', { [ENABLE_MEMBER_KEY]: 'false', [SELECTED_PERIOD_KEY]: 6 }, false],
    ['no term stored', { [ENABLE_MEMBER_KEY]: true }, false],
  ])('review progress with %s', async (_name, storage, opens) => {
    // A usable card is stored in every row, so only the wish or the term can be what stops the
    // opening.
    const f = fake({ storage: { ...storage, [CARD_FOR_INTEGRAL_KEY]: 'B' } })
    const outcome = await createMemberOpening('review-progress', f.services).openStoredChoice()
    expect(f.opened()).toEqual(opens ? [{ keys: 'auto_renewal', loanPeriod: storage[SELECTED_PERIOD_KEY], id: 'B' }] : [])
    expect(outcome.kind).toBe(opens ? 'opened' : 'not-chosen')
    // Nothing at all is asked for a choice the user did not make.
    if (!opens) expect(f.sent).toEqual([])
  })

  // The matched product matters for quota-card-a alone: review progress and the member popup defer
  // even with a match, and the remaining hosts open here without one.
  it.each<[InviteHost, boolean | undefined, boolean, string]>([
    ['review-progress', true, false, 'quillo_kthy_wtybkt_enter_A'],
    ['quota-card-a', false, false, 'quillo_kthy_wtybkt_enter_B'],
    ['quota-card-a', true, true, 'quillo_kthy_wtybkt_enter_B'],
    ['member-popup', true, false, 'quillo_kthy_wtybkt_enter_C'],
    ['application-result', undefined, true, 'quillo_kthy_wtybkt_enter_D'],
    ['quota-card-b', undefined, true, 'quillo_kthy_wtybkt_enter_E'],
    ['bottom-tips', undefined, true, ''],
  ])('the invitation on %s (matched product %s): opens here %s, agree key %j', (host, matched, needActiveOpen, agreeEventKey) => {
    expect(inviteSettings(host, { hasMatchedProduct: matched })).toEqual({ needActiveOpen, agreeEventKey })
  })
})

describe('a consent held in memory', () => {
  const alice: UserInfo = { id: 1 }
  const bob: UserInfo = { id: 2 }
  // Taking clears the held consent before the users are compared, so the wrong user gets nothing
  // and uses it up as well. The null users are passed on purpose: undefined would select the user
  // of the store instead.
  it.each<[string, UserInfo | null, UserInfo | null, unknown]>([
    ['the same user takes it once', alice, alice, { term: 12, fromSource: 'home' }],
    ['another user gets nothing', alice, bob, null],
    ['nobody signed in holds nothing', null, null, null],
  ])('%s', (_name, giver, taker, consent) => {
    holdMemberConsent({ term: 12, fromSource: 'home' }, giver)
    expect(takeMemberConsent(taker)).toEqual(consent)
    expect(takeMemberConsent(taker)).toBeNull()
  })

  it('holds no consent without a term, and a newer consent replaces the older one', () => {
    holdMemberConsent({ term: 6, fromSource: 'home' }, alice)
    // A consent without a term doesn't leave the older one standing; it clears it, so the earlier
    // term of 6 can't be taken afterwards.
    holdMemberConsent({ term: '', fromSource: 'home' }, alice)
    expect(takeMemberConsent(alice)).toBeNull()
    holdMemberConsent({ term: 6, fromSource: 'a' }, alice)
    holdMemberConsent({ term: 3, fromSource: 'b' }, alice)
    expect(takeMemberConsent(alice)).toEqual({ term: 3, fromSource: 'b' })
  })
})
