/*
 * Checks the three pure steps behind the identity page without mounting it: building the link,
 * reading a posted message and choosing the next route. Each test passes plain values and compares
 * the full result, so item order, dropped fields and branch priority are all covered. The steps
 * share no state; what a message or a stored term means for the route is given directly as facts.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseQuery } from '@/platform/url'
import type { UserInfo } from '@/store/types'
import { buildIdentityLink } from './identityLink'
import { readIdentityMessage } from './identityMessage'
import { routeAfterFaceCheck, type FaceRouteFacts } from './faceRoute'

const OPERATOR = 'https://id.example.com'

describe('identity page link', () => {
  // An empty token and a give-up of false become undefined in the builder and are left out of the
  // query, while fromApp and platform stay in all four rows.
  it.each([
    ['a token and a give-up', { token: 'tok', gaveUp: true }, '?token=tok&hasConfirmedGiveUp=true&fromApp=true&platform=h5'],
    ['a token only', { token: 'tok', gaveUp: false }, '?token=tok&fromApp=true&platform=h5'],
    ['no token, given up', { token: '', gaveUp: true }, '?hasConfirmedGiveUp=true&fromApp=true&platform=h5'],
    ['no token', { token: '', gaveUp: false }, '?fromApp=true&platform=h5'],
  ])('with %s keeps the agreed order', (_label, facts, query) => {
    expect(buildIdentityLink({ operatorWebUrl: OPERATOR, ...facts })).toBe(OPERATOR + '/credit-facilities' + query)
  })

  it('encodes the token, so it cannot add or change query items', () => {
    // Unencoded, the & would begin a second fromApp item and the # would cut off the rest of the
    // query.
    const token = 'a+b/c=d&fromApp=false#x'
    // The trailing slash is removed before the path is added, so the link does not contain
    // "//credit-facilities".
    const link = buildIdentityLink({ operatorWebUrl: OPERATOR + '/', token, gaveUp: false })
    expect(link.startsWith(OPERATOR + '/credit-facilities?token=')).toBe(true)
    // Parsing the link gives back the exact token, and fromApp is still "true".
    expect(parseQuery(link)).toEqual({ token, fromApp: 'true', platform: 'h5' })
  })

  // None of these is an absolute web address: empty, a script scheme, one without a scheme, and a
  // bare path. The result is '' rather than a partial link.
  it.each(['', 'javascript:alert(1)', '//id.example.com', '/relative'])('is empty for the operator address %j', (operatorWebUrl) => {
    expect(buildIdentityLink({ operatorWebUrl, token: 'tok', gaveUp: false })).toBe('')
  })
})

describe('identity page messages', () => {
  // The message under test comes first in the call but is placed last in the list; the other
  // arguments go before it.
  const last = (message: unknown, ...before: unknown[]) => readIdentityMessage({ data: [...before, message] })

  it('acts on the last message of the list only', () => {
    // The list read here is faceComplete, then goBack, so the term 6 is not looked at.
    expect(last({ action: 'goBack' }, { action: 'faceComplete', selectedPeriod: 6 })).toEqual({ action: 'goBack' })
  })

  // In the fourth row a valid goBack stands before the bad entry. The reader does not fall back to
  // it: an unusable last message means no message.
  it.each([
    ['no detail', undefined],
    ['no list', { data: 'faceComplete' }],
    ['an empty list', { data: [] }],
    ['a last message that is not a record', { data: [{ action: 'goBack' }, 'goBack'] }],
    ['an unknown action', { data: [{ action: 'pay' }] }],
  ])('ignores %s', (_label, detail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(readIdentityMessage(detail)).toBeNull()
  })

  // " 06 " is trimmed to "06", passes the digits check and becomes the number 6, written back as
  // "6". Nothing, an empty text and 0 mean no term was chosen; the other rejected values are
  // malformed and logged. Either way the term is left out and the face check still counts.
  it.each<[string, unknown, string | undefined]>([
    ['a number', 6, '6'],
    ['a text', '12', '12'],
    ['a text with blanks and a leading zero', ' 06 ', '6'],
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
    ['zero', 0, undefined],
    ['a fraction', 6.5, undefined],
    ['a negative number', -3, undefined],
    ['a text with words', '6个月', undefined],
    ['a boolean', true, undefined],
    ['a record', { term: 6 }, undefined],
  ])('reads the term given as %s', (_label, selectedPeriod, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(last({ action: 'faceComplete', selectedPeriod })).toEqual(
      expected === undefined ? { action: 'faceComplete' } : { action: 'faceComplete', selectedPeriod: expected },
    )
  })

  // Only the two booleans and their exact texts are accepted, so 1 and "yes" are dropped instead
  // of being treated as on.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [undefined, undefined],
    [null, undefined],
    [1, undefined],
    ['yes', undefined],
    [{}, undefined],
  ])('reads the switch %j as %j', (enableMember, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const read = last({ action: 'faceComplete', enableMember })
    // Compared with undefined rather than tested for truth, because false is a real value that
    // must be kept.
    expect(read).toEqual(expected === undefined ? { action: 'faceComplete' } : { action: 'faceComplete', enableMember: expected })
  })

  it('keeps only the fields it knows', () => {
    // The reader returns a new object holding just the action, so even a field it knows from
    // faceComplete is not copied here.
    expect(last({ action: 'memberSwitch', enableMember: 'x', script: '<b>' })).toEqual({ action: 'memberSwitch' })
  })
})

describe('routing after the face check', () => {
  // Starts from facts in which no special case applies. `more` is spread last, so a row names only
  // what it changes.
  const facts = (user: UserInfo, more: Partial<FaceRouteFacts> = {}): FaceRouteFacts => ({
    user,
    gaveUpInfoOpen: false,
    membershipHeld: false,
    fromIntegral: false,
    selectedPeriod: '',
    fromSource: '',
    ...more,
  })
  const channels = { bankChannelId: 'C110', cardBindType: 'QUICKPAY', bankCardChnlBaoFu: 'BF' }

  // Rows follow the order of the branches. The first also has a card and a held membership, which
  // proves that the open form wins over both. The text "true" is not the boolean the route
  // compares with, so that row goes to card binding. With an offer, empty values keep their keys,
  // and the blank in "quota card" is written as %20.
  it.each<[string, FaceRouteFacts, string, string, boolean]>([
    [
      'gave up with the information open goes to the form first, card or not',
      facts({ bindCardFlag: true, flow: 'INFO' }, { gaveUpInfoOpen: true, membershipHeld: true }),
      'redirectTo',
      '/pages/cust-info/index?returnUrl=%2Fpages%2Fmy%2Fbankcard%2Fadd',
      false,
    ],
    [
      'a bound card with a stored term goes to the review, keeping the card',
      facts({ bindCardFlag: true }, { membershipHeld: true }),
      'reLaunch',
      '/pages/my/quota/apply-progress/index?fromBindCard=true',
      true,
    ],
    ['a bound card goes to the quota tab', facts({ bindCardFlag: true, ...channels }), 'reLaunch', '/pages/my/quota/index', false],
    [
      'no card and no channel fields still names the three fields, empty',
      facts({ flow: 'INFO' }),
      'redirectTo',
      '/pages/my/bankcard/add?channelId=&type=&bankCardChnlBaoFu=',
      false,
    ],
    [
      'a bound-card flag that is only the text "true" counts as no card',
      facts({ bindCardFlag: 'true' as unknown as boolean, ...channels }),
      'redirectTo',
      '/pages/my/bankcard/add?channelId=C110&type=QUICKPAY&bankCardChnlBaoFu=BF',
      false,
    ],
    [
      'no card from the membership offer carries the offer on, in order',
      facts(channels, { membershipHeld: true, fromIntegral: true, selectedPeriod: '12', fromSource: 'quota card' }),
      'redirectTo',
      '/pages/my/bankcard/add?channelId=C110&type=QUICKPAY&bankCardChnlBaoFu=BF&fromMemberOpen=true&fromIntegral=true&selectedPeriod=12&fromSource=quota%20card',
      false,
    ],
    [
      'no card from the offer without its term or source keeps both keys, empty',
      facts({}, { fromIntegral: true }),
      'redirectTo',
      '/pages/my/bankcard/add?channelId=&type=&bankCardChnlBaoFu=&fromIntegral=true&selectedPeriod=&fromSource=',
      false,
    ],
  ])('%s', (_label, given, verb, url, keepCard) => {
    const route = routeAfterFaceCheck(given)
    // The marker for keeping the card is expected only on the review route; on the others its
    // presence would fail the comparison.
    expect(route).toEqual({ verb, url, ...(keepCard ? { keepCardForOpening: true } : {}) })
  })
})
