// What the storefront shows and reads per kind of user, the grid's two pages, and the readers
// of the category, grid and rejection answers.
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/store/types'
import type { FunGroupItem } from '@/utils/linkRouter'
import { categoryTabs, gridEntries, gridPages, homeView, rejectReasonOf, type HomeUser, type HomeView } from './model'

describe('homeView', () => {
  const user = (partnerName?: string): UserInfo => ({ id: 1, partnerName })
  // homeView takes memberChannel as given and never derives it from partnerName, so a
  // member-channel row has to set both. The default 'M' leaves the finance switch off, since only
  // 'Y' turns it on.
  const signedIn = (record: UserInfo | null, financeConfig = 'M', memberChannel = false): HomeUser => ({ isLogin: true, user: record, financeConfig, memberChannel })
  const SELF: HomeView = { showQuotaCard: false, readsQuota: false, readsMarketplace: true, block: 'm-acgood', feedRegion: 'INTEGRAL_ZONE_SUPER', hidesPointsHome: false }
  // Both overrides follow from the user not counting as self-platform; readsQuota also needs a
  // login.
  const PARTNER: HomeView = { ...SELF, showQuotaCard: true, readsQuota: true }

  // A null user or one without a channel counts as self-platform, hence no card. With finance 'Y'
  // that test is false before the user is looked at, so even a signed-out visitor gets the card,
  // while both reads stay off for want of a login.
  it.each<[string, HomeUser, HomeView]>([
    ['signed out', { isLogin: false, user: null, financeConfig: 'M', memberChannel: false }, { ...SELF, readsMarketplace: false }],
    ['signed in without a record', signedIn(null), SELF],
    ['signed in without a channel', signedIn(user()), SELF],
    ['自平台', signedIn(user('自平台')), SELF],
    ['上架', signedIn(user('上架')), SELF],
    ['another channel', signedIn(user('上架1')), PARTNER],
    ['会员渠道', signedIn(user('会员渠道'), 'M', true), { ...PARTNER, block: 'm-acgood-meb', feedRegion: 'RECOMMEND', hidesPointsHome: true }],
    ['signed out, finance on: the card without reads', { isLogin: false, user: null, financeConfig: 'Y', memberChannel: false }, { ...PARTNER, readsQuota: false, readsMarketplace: false }],
    ['自平台, finance on: counted as a partner user', signedIn(user('自平台'), 'Y'), PARTNER],
  ])('%s', (_name, who, view) => {
    // The whole view is compared, so a field added to homeView's result fails these rows until
    // SELF carries it too.
    expect(homeView(who)).toEqual(view)
  })
})

describe('the icon grid', () => {
  const entries = (count: number): FunGroupItem[] => Array.from({ length: count }, (_, i) => ({ name: 'e' + (i + 1) }))
  const names = (page: ReturnType<typeof gridPages>[number]) => page.map((cell) => (cell.kind === 'classify' ? '分类' : cell.item.name))

  // With 12 entries, slice(0, 5) gives e1 to e5 and slice(5, 9) gives e6 to e9; e10 to e12 are
  // dropped. The classify cell is appended after slicing, so it stays even with no entries.
  it.each<[number, string[], string[]]>([
    [12, ['e1', 'e2', 'e3', 'e4', 'e5'], ['e6', 'e7', 'e8', 'e9', '分类']],
    [3, ['e1', 'e2', 'e3'], ['分类']],
    [0, [], ['分类']],
  ])('%i entries: page 1 and page 2', (count, first, second) => {
    const [page1, page2] = gridPages(entries(count))
    expect([names(page1), names(page2)]).toEqual([first, second])
  })

  it('leaves the points home out of a member-channel grid only, and drops what is no entry', () => {
    // Only an exact link match, after trimming, is left out, so the bill page stays.
    const data = [{ name: 'a', linkTypeValue: '/my/integral' }, 'junk', { name: 'b', linkTypeValue: '/pages/my/bill/index' }, null]
    expect(gridEntries(data, true).map((e) => e.name)).toEqual(['b'])
    expect(gridEntries(data, false).map((e) => e.name)).toEqual(['a', 'b'])
    expect(gridEntries({ rows: [] }, false)).toEqual([])
  })
})

describe('answer readers', () => {
  it('puts "推荐" before the categories, in answer order', () => {
    // The numeric id 12 comes out as the text '12', so tab ids are strings whichever form the
    // answer uses.
    expect(categoryTabs([{ categoryId: 12, categoryName: '数码' }, { categoryId: '7', categoryName: '家居' }, 'junk'])).toEqual([
      { name: '推荐' },
      { name: '数码', id: '12' },
      { name: '家居', id: '7' },
    ])
    expect(categoryTabs(undefined)).toEqual([{ name: '推荐' }])
  })

  // Two records carry uploadFlag 0 in the first row, and the earlier one wins.
  it.each<[string, unknown, string]>([
    ['the first record with uploadFlag 0', [{ uploadFlag: 1, rejectReason: 'old' }, { uploadFlag: 0, rejectReason: '资料不全' }, { uploadFlag: 0, rejectReason: 'later' }], '资料不全'],
    ['no current record', [{ uploadFlag: 1, rejectReason: 'old' }], ''],
    ['no list', { rejectReason: 'x' }, ''],
  ])('reads the rejection reason: %s', (_name, data, reason) => {
    expect(rejectReasonOf(data)).toBe(reason)
  })
})
