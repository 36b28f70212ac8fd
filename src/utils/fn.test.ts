/*
 * Checks the global function table: paged lists, the login gate, the member-channel test, and how
 * the table reaches Vue components. The list cases build a list over a fetch that either answers
 * at once and records its fields, or is held until the test releases it, so answers can arrive out
 * of order. The gate and channel cases instead drive the real store, with a fake router and a
 * stubbed gateway showing what was opened or requested. Store, router log and gateway are shared
 * by the whole module, so the login and channel groups reset the user state after their cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { routerLog } from '@/testing/router'
import { settle } from '@/testing/wait'
import { stubGateway, type StubAnswer } from '@/testing/gateway'

// Vitest hoists this call above the imports, so the store and the table load against the fake
// router. The factory imports the fake itself because a hoisted factory cannot rely on this
// module's own imports being ready.
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)

const { store } = await import('@/store')
const { authgo, createPaginatedList, fns, installFns, isMemberChannelNewFlow, useFns } = await import('./fn')

type Answer = Record<string, unknown>

/**
 * Ids run on from `from`: items(2, 10) gives ids 10 and 11, so a test can tell from the ids which
 * page an item came from.
 */
function items(count: number, from = 0): Array<{ id: number }> {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }))
}

/** A fetch that records the fields it was given and answers from `answer(fields)`. */
function recordingFetch(answer: (fields: Record<string, unknown>) => Answer) {
  const calls: Array<Record<string, unknown>> = []
  const fetch = vi.fn((fields: Record<string, unknown>) => {
    // Keeps the object itself, not a copy. That is enough because init builds a new fields object
    // per fetch, so later changes to the list's params do not alter what was recorded.
    calls.push(fields)
    return Promise.resolve(answer(fields))
  })
  return { fetch, calls }
}

/** A fetch whose answers the test releases one by one, in any order. */
function heldFetch() {
  const pending: Array<{ fields: Record<string, unknown>; resolve: (a: Answer) => void; reject: (e: unknown) => void }> = []
  const fetch = (fields: Record<string, unknown>) =>
    new Promise<Answer>((resolve, reject) => {
      // The promise executor runs synchronously and init reaches fetch before its first await, so
      // the entry exists as soon as the list operation returns. The index in `pending` is
      // therefore the order of the requests.
      pending.push({ fields, resolve, reject })
    })
  return { fetch, pending }
}

describe('createPaginatedList', () => {
  it('with cpd.default sends pageNum 1 and pageSize 20 and takes data and total as they come', async () => {
    const { fetch, calls } = recordingFetch(() => ({ rspCode: '0000', data: items(20), total: 57 }))
    const list = fns.cpd.fn(fetch, { regionType: 'HOT' }, { ...fns.cpd.default })
    await list.init()
    expect(calls).toEqual([{ pageNum: 1, pageSize: 20, regionType: 'HOT' }])
    expect(list.data).toHaveLength(20)
    // Total and count have different sources here: 57 is the answer's own total, while 20 is the
    // length of the picked list.
    expect(list.pagination).toEqual({ page: 1, limit: 20, total: 57, count: 20 })
  })

  it('hands out a fresh copy of cpd.default, so one list cannot change another list’s options', () => {
    const first = fns.cpd.default
    // Needs no clean-up: the getter builds a new object on each read, so this change is lost with
    // `first`.
    first.pageKey = 'changed'
    expect(fns.cpd.default.pageKey).toBe('pageNum')
  })

  it('with default options sends page and limit 10 and counts the picked list as the total', async () => {
    const { fetch, calls } = recordingFetch(() => ({ data: { rows: items(3) }, total: 50 }))
    const list = createPaginatedList(fetch)
    await list.init()
    expect(calls).toEqual([{ page: 1, limit: 10 }])
    expect(list.data).toEqual(items(3))
    // The answer says 50, but the default total prefers the length of the picked list whenever
    // that is an array, so 3 wins.
    expect(list.pagination.total).toBe(3)
    expect(list.pagination.count).toBe(3)
  })

  // The picker tries data.rows, data.list, list and data in that order and skips only null and
  // undefined. An empty array is therefore a valid find and stops the search.
  describe.each([
    ['data.rows first', { data: { rows: [1], list: [2] }, list: [3] }, [1]],
    ['an empty data.rows still counts as present', { data: { rows: [], list: [2] } }, []],
    ['data.list when rows is null', { data: { rows: null, list: [2] }, list: [3] }, [2]],
    ['the answer’s list', { data: { other: 1 }, list: [3] }, [3]],
    ['the answer’s data when it is the list', { data: [4, 5] }, [4, 5]],
    ['nothing when the answer has no list', { rspCode: '0000' }, []],
  ])('the default list picker: %s', (_name, answer, expected) => {
    it('shows the picked items', async () => {
      const list = createPaginatedList(() => Promise.resolve(answer))
      await list.init()
      expect(list.data).toEqual(expected)
    })
  })

  it('takes total and count from the answer when the picked list is not a list', async () => {
    // With neither rows nor list present, the picker falls back to the `data` object, which is not
    // an array. Total and count are then read from the answer, and the two items made by
    // transformData do not affect them.
    const list = createPaginatedList(() => Promise.resolve({ data: { page: 'x' }, total: 9, count: 4 }), {}, {
      transformData: () => [1, 2],
    })
    await list.init()
    expect(list.data).toEqual([1, 2])
    expect(list.pagination.total).toBe(9)
    expect(list.pagination.count).toBe(4)
  })

  it('appends page after page; reload with reset starts again from the first page', async () => {
    const { fetch, calls } = recordingFetch((fields) => ({
      data: items(20, (Number(fields.pageNum) - 1) * 20),
      total: 100,
    }))
    const list = createPaginatedList(fetch, {}, { ...fns.cpd.default }, true)
    await list.init({}, true)
    list.onChangePage(list.pagination.page + 1, list.pagination.limit)
    // onChangePage returns nothing to await, so the test lets the fetch finish before looking at
    // the list.
    await settle(0)
    expect(list.data).toHaveLength(40)
    expect(list.data.map((item) => (item as { id: number }).id)).toEqual(items(40).map((i) => i.id))

    list.reload({}, true)
    // The reset happens in init's synchronous part, so the old items are gone by the time reload
    // returns, before any answer arrives.
    expect(list.data).toEqual([])
    await settle(0)
    expect(list.data).toHaveLength(20)
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 1])
  })

  it('keeps init’s fields as standing filters, and lets a filter named like the page field win', async () => {
    const { fetch, calls } = recordingFetch(() => ({ data: [] }))
    const list = createPaginatedList(fetch, { cat: 1 }, { formatParams: (f) => ({ ...f, stamp: 'x' }) })
    await list.init({ keyword: 'tea' })
    list.onChangePage(3, 5)
    await settle(0)
    // The filters are spread after the paging fields, so page 9 replaces the 3 left by
    // onChangePage. The limit of 5 stays because it lives in the paging state.
    await list.init({ page: 9 })
    expect(calls).toEqual([
      { page: 1, limit: 10, cat: 1, keyword: 'tea', stamp: 'x' },
      { page: 3, limit: 5, cat: 1, keyword: 'tea', stamp: 'x' },
      { page: 9, limit: 5, cat: 1, keyword: 'tea', stamp: 'x' },
    ])
    // `stamp` is missing because formatParams changes only the outgoing fields. `page: 9` has
    // become a standing filter, so it would also override the page number of later requests.
    expect(list.params).toEqual({ cat: 1, keyword: 'tea', page: 9 })
  })

  it('without autoMergeParams sends only the fields given to init and keeps params as they were', async () => {
    const { fetch, calls } = recordingFetch(() => ({ data: [] }))
    const list = createPaginatedList(fetch, { cat: 1 }, { autoMergeParams: false })
    await list.init({ keyword: 'tea' })
    // `cat` is not sent: with merging off, the request carries the paging fields and init's
    // argument, and params is neither read nor written.
    expect(calls).toEqual([{ page: 1, limit: 10, keyword: 'tea' }])
    expect(list.params).toEqual({ cat: 1 })
  })

  it('onSearch replaces the filters and mergeSearch adds to them; both start from an empty first page', async () => {
    const { fetch, calls } = recordingFetch((fields) => ({ data: items(2, Number(fields.page) * 10) }))
    const list = createPaginatedList(fetch, { cat: 1, brand: 'a' }, {}, true)
    await list.init()
    list.onChangePage(2)
    await settle(0)
    list.onSearch({ cat: 2 })
    await settle(0)
    // Ids 10 and 11 are page 1 of this fetch. Without the reset inside onSearch they would follow
    // the items of the two earlier pages.
    expect(list.data).toEqual(items(2, 10))
    list.mergeSearch({ keyword: 'tea' })
    await settle(0)
    // The first two calls are init and page 2. `brand` is gone from both searches because onSearch
    // replaced the filters before mergeSearch added to them.
    expect(calls.slice(2)).toEqual([
      { page: 1, limit: 10, cat: 2 },
      { page: 1, limit: 10, cat: 2, keyword: 'tea' },
    ])
    expect(list.data).toEqual(items(2, 10))
  })

  it('calls its hooks with the request fields and the answer', async () => {
    const answer = { data: [1, 2] }
    const seen: string[] = []
    const list = createPaginatedList(() => Promise.resolve(answer), {}, {
      onBeforeFetch: (fields) => seen.push('before ' + JSON.stringify(fields)),
      transformData: (picked, got, fields) => {
        seen.push('transform ' + JSON.stringify([picked, got === answer, fields]))
        return (picked as number[]).map((n) => n * 10)
      },
      onAfterFetch: (got) => seen.push('after ' + String(got === answer)),
    })
    await list.init()
    expect(list.data).toEqual([10, 20])
    expect(seen).toEqual([
      'before {"page":1,"limit":10}',
      'transform [[1,2],true,{"page":1,"limit":10}]',
      'after true',
    ])
  })

  it('a failed fetch fails init and leaves items, total and count as they were', async () => {
    let fail = false
    const list = createPaginatedList(() =>
      fail ? Promise.reject({ message: '请求失败' }) : Promise.resolve({ data: items(4), total: 4 }),
    )
    await list.init()
    fail = true
    // The rejection reaches the caller unwrapped. The old items survive because init was called
    // without reset; with it, the list would have been emptied before the fetch.
    await expect(list.init()).rejects.toEqual({ message: '请求失败' })
    expect(list.data).toEqual(items(4))
    expect(list.pagination).toMatchObject({ total: 4, count: 4 })
    expect(list.loading).toBe(false)
  })

  it('the operations that do not wait leave a failed fetch to the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const list = createPaginatedList(() => Promise.reject({ message: '网络连接失败' }))
    list.onChangePage(2)
    await settle(0)
    expect(warn).toHaveBeenCalledWith('列表加载失败:', '网络连接失败')
    expect(list.loading).toBe(false)
  })

  it('applies only the newest answer: a slow earlier page never overwrites a newer search', async () => {
    const { fetch, pending } = heldFetch()
    const list = createPaginatedList(fetch)
    const first = list.init({ tab: 'old' })
    const second = list.init({ tab: 'new' })
    // The second init raised the run number from 1 to 2, so the first answer, released later, no
    // longer matches and is discarded before any item or total is written.
    pending[1].resolve({ data: ['new'] })
    await second
    expect(list.loading).toBe(false)
    pending[0].resolve({ data: ['old'], total: 99 })
    await first
    expect(list.data).toEqual(['new'])
    // 1 is the length of the new list; the 99 of the discarded answer must not show up.
    expect(list.pagination.total).toBe(1)
  })

  it('appending, keeps every page of one run in the order asked for, even when a later page answers first', async () => {
    const { fetch, pending } = heldFetch()
    const list = createPaginatedList(fetch, {}, {}, true)
    const first = list.init({}, true)
    pending[0].resolve({ data: ['p1'] })
    await first
    list.onChangePage(2)
    list.onChangePage(3)
    // Page 3 has its answer but still awaits the promise that settles with page 2. Neither page
    // change resets, so both belong to the run begun by init.
    pending[2].resolve({ data: ['p3'] })
    await settle(0)
    expect(list.data).toEqual(['p1'])
    expect(list.loading).toBe(true)
    pending[1].resolve({ data: ['p2'] })
    await settle(0)
    expect(list.data).toEqual(['p1', 'p2', 'p3'])
    expect(list.loading).toBe(false)
  })

  it('appending, drops a page of the previous run once the list starts afresh', async () => {
    const { fetch, pending } = heldFetch()
    const list = createPaginatedList(fetch, {}, {}, true)
    // This page belongs to the run before the search. onSearch starts another run with a fresh
    // waiting chain, so its first page need not wait for this one, which is never appended.
    list.onChangePage(2)
    list.onSearch({ keyword: 'tea' })
    pending[1].resolve({ data: ['tea-1'] })
    await settle(0)
    expect(list.data).toEqual(['tea-1'])
    pending[0].resolve({ data: ['old-2'] })
    await settle(0)
    expect(list.data).toEqual(['tea-1'])
  })

  it('stays loading until the newest fetch settles, even when an older one settles first', async () => {
    const { fetch, pending } = heldFetch()
    const list = createPaginatedList(fetch)
    const first = list.init()
    void list.init()
    pending[0].resolve({ data: ['old'] })
    await first
    // Only the fetch holding the newest ticket clears `loading`; the first holds ticket 1 while
    // the newest is 2.
    expect(list.loading).toBe(true)
    expect(list.data).toEqual([])
  })
})

// The gateway answers what a case sets; the record read (SF003) is the one call these make.
const gateway = stubGateway(() => ({}), { otherwise: () => 'down' })

describe('authgo', () => {
  beforeEach(() => routerLog.reset())
  // The store outlives a case, so a leftover token or record would decide which branch of authgo
  // the next one takes.
  afterEach(() => {
    store.commit('user/SET_TOKEN', '')
    store.commit('user/SET_USER', null)
  })

  it('completes with true for a user with a token and a record', async () => {
    store.commit('user/SET_TOKEN', 'tk')
    store.commit('user/SET_USER', { id: 1, partnerName: '上架' })
    await expect(authgo()).resolves.toBe(true)
    expect(routerLog.calls).toEqual([])
  })

  it.each([
    ['a record but no token', '', { id: 1 }],
    ['neither', '', null],
  ])('with %s sends the user to the login page and never runs what is chained', async (_name, token, user) => {
    store.commit('user/SET_TOKEN', token)
    store.commit('user/SET_USER', user)
    const chained = vi.fn()
    // The promise never settles once the login page is opened, so awaiting it would hang the test;
    // a chained spy shows that nothing ran.
    void authgo().then(chained)
    await settle(10)
    expect(chained).not.toHaveBeenCalled()
    expect(routerLog.urls('reLaunch')).toEqual(['/pages/login/login'])
    // Both cases lack a token, and authgo asks for the record only when there is a token without
    // one.
    expect(gateway.codes()).toEqual([])
  })

  it.each<[string, StubAnswer, boolean]>([
    ['the record arrives', { rspCode: '0000', data: { id: 1, partnerName: '上架' } }, true],
    ['the read says the session is over', { rspCode: '0005', rspMsg: '登录已过期，请重新登录' }, false],
    ['the read gets no answer', 'down', false],
  ])('with a token whose record is not read yet, reads it first: %s', async (_name, answer, goesOn) => {
    store.commit('user/SET_TOKEN', 'tk')
    store.commit('user/SET_USER', null)
    gateway.answer('SF003', answer)
    const chained = vi.fn()
    void authgo().then(chained)
    await settle(30)
    expect(gateway.codes()).toEqual(['SF003'])
    // After the read, authgo checks token and record again, so a read that brings no record ends
    // at the login page, whether or not the token was still good.
    expect(chained).toHaveBeenCalledTimes(goesOn ? 1 : 0)
    expect(routerLog.urls('reLaunch')).toEqual(goesOn ? [] : ['/pages/login/login'])
  })
})

describe('loading the table', () => {
  it('writes nothing to the console', async () => {
    // Without this the import below would return the module already loaded at the top, and its
    // top-level code would not run again under the spy.
    vi.resetModules()
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await import('./fn')
    expect(lines).not.toHaveBeenCalled()
  })
})

describe('isMemberChannelNewFlow', () => {
  afterEach(() => store.commit('user/SET_USER', null))

  it.each([
    ['no user record', null, false],
    ['a member-channel user (the flow choice is forced to the new flow)', { partnerName: '会员渠道' }, true],
    ['a self-platform user', { partnerName: '自平台' }, false],
    ['a user without a channel', { id: 3 }, false],
  ])('%s -> %s', (_name, user, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    store.commit('user/SET_USER', user)
    expect(isMemberChannelNewFlow()).toBe(expected)
  })

  it('logs a check once, and again only when its outcome or inputs change', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The last logged check is kept in a module variable across cases, so this name must differ
    // from the one the previous case left there, or the first line would not be logged.
    store.commit('user/SET_USER', { partnerName: '上架' })
    for (let i = 0; i < 3; i++) isMemberChannelNewFlow()
    store.commit('user/SET_USER', { partnerName: '会员渠道' })
    isMemberChannelNewFlow()
    isMemberChannelNewFlow()
    // Five calls give two lines: the remembered key goes from 上架|false|false to 会员渠道|true|true,
    // and the repeats in between match it.
    expect(log.mock.calls).toEqual([
      ['isMemberChannelNewFlow:', '上架', false, false],
      ['isMemberChannelNewFlow:', '会员渠道', true, true],
    ])
  })
})

describe('installFns / useFns', () => {
  it('gives templates $fns and <script setup> the same table', () => {
    let fromSetup: unknown
    const Probe = defineComponent({
      setup() {
        // Must run inside setup, where Vue has a current instance to read the installed table
        // from.
        fromSetup = useFns()
        return () => h('span')
      },
    })
    // installFns takes the app itself, so it is wrapped as a plugin whose install Vue calls with
    // the mounted app.
    const wrapper = mount(Probe, { global: { plugins: [{ install: installFns }] } })
    expect((wrapper.vm as unknown as { $fns: unknown }).$fns).toBe(fns)
    expect(fromSetup).toBe(fns)
    // Pins the exact set of entries: adding or removing one in the table means changing this list
    // too.
    expect(Object.keys(fns).sort()).toEqual(['api', 'authgo', 'cpd', 'isMemberChannelNewFlow'])
  })
})
