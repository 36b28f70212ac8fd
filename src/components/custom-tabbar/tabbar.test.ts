/*
 * Checks the pure functions behind the tab bar without mounting anything: how a server url becomes
 * a path and query pairs, which address a tap opens, and which entries a user keeps. Filtering
 * builds on the parsing, as it compares parsed paths.
 */
import { describe, expect, it } from 'vitest'
import { filterTabList, parseUrl, tabAddress, type TabEntry } from './tabbar'

const item = (url: string, title = url): TabEntry => ({ url, title, iconSrc: '', iconSrcSelected: '' })

describe('parseUrl', () => {
  // Short names are looked up after the query is cut off and only without a leading slash, so
  // "/Home" stays as it is. Values are not decoded, and a bare "flag" gets an empty value.
  it.each([
    ['Home', '/pages/home/index', []],
    ['Edu', '/pages/my/quota/index', []],
    ['Fenl', '/pages/goods/classify/index', []],
    ['My', '/pages/my/index', []],
    ['MyCart', '/pages/cart/index', []],
    ['/pages/goods/detail', '/pages/goods/detail', []],
    ['/Home', '/Home', []],
    ['Elsewhere', 'Elsewhere', []],
    ['', '', []],
    ['Home?t=1&from=tab', '/pages/home/index', [['from', 'tab']]],
    ['/pages/my/index?a=%20b&flag&t=9', '/pages/my/index', [['a', '%20b'], ['flag', '']]],
  ])('%j -> %j %j', (url, path, pairs) => {
    expect(parseUrl(url)).toEqual({ path, pairs })
  })

  it.each([
    ['Home?t=1&from=tab', '/pages/home/index?from=tab'],
    ['Fenl?t=2', '/pages/goods/classify/index'],
    ['/pages/my/index?x=1&y=2', '/pages/my/index?x=1&y=2'],
  ])('a tap on %j opens %j', (url, address) => {
    expect(tabAddress(url)).toBe(address)
  })
})

describe('filterTabList', () => {
  // Two entries reach the quota page, by short name and by full path, and both must go.
  const list = [item('Home'), item('Fenl'), item('Edu?t=3'), item('/pages/my/quota/index?from=x'), item('My')]
  const withQuota = list.map((i) => i.url)
  const withoutQuota = ['Home', 'Fenl', 'My']

  // Finance "Y" outweighs the channel; "M" counts as off.
  it.each([
    ['nobody signed in', null, 'N', withoutQuota],
    ['a user without a channel', { id: 1 }, 'N', withoutQuota],
    ['an empty channel', { partnerName: '' }, 'M', withoutQuota],
    ['the own platform', { partnerName: '自平台' }, 'N', withoutQuota],
    ['a listed channel', { partnerName: '上架' }, 'N', withQuota],
    ['the member channel', { partnerName: '会员渠道' }, 'N', withQuota],
    ['nobody, finance on', null, 'Y', withQuota],
    ['the own platform, finance on', { partnerName: '自平台' }, 'Y', withQuota],
  ])('%s (finance %s)', (_name, user, finance, expected) => {
    expect(filterTabList(list, user, finance).map((i) => i.url)).toEqual(expected)
  })
})
