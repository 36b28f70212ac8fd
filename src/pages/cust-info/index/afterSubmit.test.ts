/*
 * Checks the two decisions behind leaving the form as plain functions, with no page or router
 * mounted. One table feeds facts about the user to the route choice, the other feeds raw query
 * values to the reader of the return address, and both compare the resulting address as text.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageUrl } from '@/platform/url'
import type { UserInfo } from '@/store/types'
import { readReturnUrl, routeAfterSubmit } from './afterSubmit'

/**
 * Serves both as the expected binding page and as a return address that already has a query.
 */
const BIND_CARD = '/pages/my/bankcard/add?fromQuotaApply=true'
const PROGRESS = '/pages/my/quota/apply-progress/index'
const LOADING = '/pages/active/loading'
const MATCHED_MEMBER: UserInfo = { hasMatchedProduct: true, integralMember: true, bindCardFlag: true }

describe('routeAfterSubmit', () => {
  // Rows follow the order of the rules, first match wins. The card flag must be the boolean true,
  // so the text 'true' still leads to the binding page. The marker is joined with & when the
  // address has a query and with ? when it has none.
  it.each<[string, boolean, UserInfo | null, string | null, string]>([
    ['gave up, no card', true, { ...MATCHED_MEMBER, bindCardFlag: false }, PROGRESS, BIND_CARD],
    ['gave up, no user record', true, null, PROGRESS, BIND_CARD],
    ['gave up, card flag as text', true, { ...MATCHED_MEMBER, bindCardFlag: 'true' as unknown as boolean }, null, BIND_CARD],
    ['gave up with a card, matched member', true, MATCHED_MEMBER, null, LOADING],
    ['matched member, return address with a query', false, MATCHED_MEMBER, BIND_CARD, BIND_CARD + '&fromCustInfo=true'],
    ['matched member, return address without a query', false, MATCHED_MEMBER, PROGRESS, PROGRESS + '?fromCustInfo=true'],
    ['matched member, no return address', false, MATCHED_MEMBER, null, LOADING],
    ['member without a match', false, { ...MATCHED_MEMBER, hasMatchedProduct: false }, BIND_CARD, PROGRESS],
    ['matched, not a member', false, { ...MATCHED_MEMBER, integralMember: false }, BIND_CARD, PROGRESS],
    ['no user record', false, null, BIND_CARD, PROGRESS],
  ])('%s', (_label, gaveUp, user, returnUrl, expected) => {
    expect(routeAfterSubmit({ gaveUp, user, returnUrl: returnUrl as PageUrl | null })).toBe(expected)
  })
})

describe('readReturnUrl', () => {
  // An encoded address starts with %2F and not with a slash, which is what makes the reader decode
  // it. The protocol-relative one does start with a slash, so it is tested undecoded and refused.
  it.each<[string, string | undefined, string | null]>([
    ['a page of the route table', BIND_CARD, BIND_CARD],
    ['an address its opener encoded once more', encodeURIComponent(PROGRESS), PROGRESS],
    ['nothing', undefined, null],
    ['a page outside the route table', '/pages/nowhere/index', null],
    ['a web address', 'https://example.com/pages/my/quota/index', null],
    ['a protocol-relative address', '//example.com/pages/my/quota/index', null],
    ['a script address', 'javascript:alert(1)', null],
    ['an encoded script address', encodeURIComponent('javascript:alert(1)'), null],
  ])('%s', (_label, raw, expected) => {
    // Keeps the expected warnings out of the test output and records them. A missing value returns
    // null before anything is logged, so the check below leaves that row out.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(readReturnUrl(raw)).toBe(expected)
    // a refused address is logged, without the address itself
    if (raw && expected === null) expect(warn).toHaveBeenCalledWith('返回地址不是应用内页面，已忽略')
  })
})
