/*
 * Pins down the catalogue pager in three layers: the rules that decide when a list has ended, the
 * reading of a raw answer into a page, and the loading of page after page. The first two are plain
 * functions driven by tables. The loading is tested with a mocked fetchPage, and gate() holds an
 * answer back so that a second load or a reset can happen while the request is still under way.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsSummary } from '@/api/types'
import { gate } from '@/testing/wait'
import { classifyEnds, createGoodsPager, readGoodsPage, searchGridEnds, zoneEnds, type GoodsPage } from './pager'

/**
 * Entries with consecutive spuIds: goods(10, 21) gives 21 to 30, the page that follows goods(20).
 */
const goods = (n: number, from = 1): GoodsSummary[] => Array.from({ length: n }, (_, i) => ({ spuId: from + i }))
const page = (entries: number, total: number): GoodsPage => ({ entries: goods(entries), total })

describe('end rules', () => {
  // [entries on the page, total answered (0 when none), goods shown now, classify, search grid, zone]
  it.each<[number, number, number, boolean, boolean, boolean]>([
    [20, 0, 20, true, false, false],
    [19, 0, 19, true, true, false],
    [0, 0, 40, true, true, true],
    [20, 45, 20, false, false, false],
    [5, 45, 45, true, true, true],
    [20, 45, 60, true, true, true],
    [0, 45, 40, false, false, false],
    [0, 45, 45, true, true, true],
  ])('a page of %i with total %i and %i shown: classify %s, search grid %s, zone %s', (entries, total, shown, classify, grid, zone) => {
    // The three rules judge the same page. For 19 entries, no total and 19 shown: classify ends as
    // 19 >= 0, the grid ends as 19 is below the page size of 20, and the zone goes on as the page
    // is not empty.
    expect([classifyEnds(page(entries, total), shown), searchGridEnds(page(entries, total), shown), zoneEnds(page(entries, total), shown)]).toEqual([classify, grid, zone])
  })
})

describe('reading a goods page', () => {
  it.each<[string, unknown, number, number]>([
    ['entries in data, total at the top', { rspCode: '0000', data: goods(2), total: 9 }, 2, 9],
    ['entries and total inside data', { rspCode: '0000', data: { list: goods(3), total: '12' } }, 3, 12],
    ['the top total before the inner one', { rspCode: '0000', data: { list: goods(1), total: 5 }, total: 7 }, 1, 7],
    ['a total that is no count', { rspCode: '0000', data: goods(1), total: 'many' }, 1, 0],
    ['no data at all', { rspCode: '0000', data: null }, 0, 0],
    ['a record without a list', { rspCode: '0000', data: { total: 4 } }, 0, 4],
    ['entries that are no records are left out', { rspCode: '0000', data: [null, 'x', { spuId: 1 }] }, 1, 0],
  ])('%s', (_name, answer, entries, total) => {
    // `as never` lets answers of the wrong shape past the parameter type, so the table can hold
    // them.
    const read = readGoodsPage(answer as never)
    expect([read.entries.length, read.total]).toEqual([entries, total])
  })

  it.each([
    ['data of the wrong type', { rspCode: '0000', data: '<html>' }],
    ['an answer without the success code', { data: goods(2) }],
    ['no answer', null],
  ])('refuses %s', (_name, answer) => {
    expect(() => readGoodsPage(answer as never)).toThrow('数据格式错误')
  })
})

describe('the pager', () => {
  // A fresh pager with its mocks. It uses classifyEnds, so a page whose total is above the goods
  // shown keeps the list open.
  function pager(endOnFailure = true) {
    const fetchPage = vi.fn<(pageNum: number) => Promise<GoodsPage>>()
    const onFailure = vi.fn()
    return { fetchPage, onFailure, list: createGoodsPager({ fetchPage, ends: classifyEnds, endOnFailure, onFailure }) }
  }

  it('keeps one page request in flight and appends each page', async () => {
    const { fetchPage, list } = pager()
    const held = gate()
    fetchPage.mockImplementationOnce(async () => (await held.wait, page(20, 30)))
    const first = list.loadMore()
    void list.loadMore()
    void list.loadMore()
    // loadMore calls fetchPage before it first waits, so the count is already 1 here; the two
    // extra calls got the promise under way and sent nothing.
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(list.loading).toBe(true)
    held.open()
    await first
    fetchPage.mockResolvedValueOnce({ entries: goods(10, 21), total: 30 })
    await list.loadMore()
    // Page 2 brought the list to 30 of 30, so this call returns without a request.
    await list.loadMore()
    expect(fetchPage.mock.calls).toEqual([[1], [2]])
    expect(list.goods.map((g) => g.spuId)).toEqual(goods(30).map((g) => g.spuId))
    expect([list.finished, list.loading]).toEqual([true, false])
  })

  it('drops the answer of a page asked for before a reset, then asks for the new first page', async () => {
    const { fetchPage, list } = pager()
    const held = gate()
    fetchPage.mockImplementationOnce(async () => (await held.wait, { entries: [{ spuId: 'old' }], total: 50 }))
    fetchPage.mockResolvedValueOnce({ entries: [{ spuId: 'new' }], total: 50 })
    void list.loadMore()
    list.reset()
    const reload = list.loadMore()
    // The reset leaves the old request running, so this load joins it, and page 1 of the new list
    // is asked for after the old answer has arrived. `reload` covers both, because the old load
    // awaits the new one before it settles.
    expect(fetchPage).toHaveBeenCalledTimes(1)
    held.open()
    await reload
    expect(fetchPage.mock.calls).toEqual([[1], [1]])
    expect(list.goods).toEqual([{ spuId: 'new' }])
    expect([list.pageNum, list.loading]).toEqual([2, false])
  })

  it('ends the list on a failure when it should, else asks for the same page again', async () => {
    const ending = pager(true)
    ending.fetchPage.mockRejectedValueOnce(new Error('网络连接失败'))
    await ending.list.loadMore()
    await ending.list.loadMore()
    expect(ending.fetchPage).toHaveBeenCalledTimes(1)
    expect([ending.list.finished, ending.list.failed]).toEqual([true, true])
    expect(ending.onFailure).toHaveBeenCalledWith(new Error('网络连接失败'))

    const retrying = pager(false)
    retrying.fetchPage.mockResolvedValueOnce(page(20, 60)).mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(page(20, 60))
    await retrying.list.loadMore()
    await retrying.list.loadMore()
    expect([retrying.list.finished, retrying.list.failed]).toEqual([false, true])
    // pageNum moves on after a successful page, so the failed page 2 is asked for again, and
    // starting the load clears `failed`.
    await retrying.list.loadMore()
    expect(retrying.fetchPage.mock.calls).toEqual([[1], [2], [2]])
    expect([retrying.list.goods.length, retrying.list.failed]).toEqual([40, false])
  })

  it('tells nothing of a failure that a reset has overtaken', async () => {
    const { fetchPage, onFailure, list } = pager()
    const held = gate()
    fetchPage.mockImplementationOnce(async () => {
      await held.wait
      throw new Error('old')
    })
    fetchPage.mockResolvedValueOnce(page(3, 3))
    void list.loadMore()
    list.reset()
    const reload = list.loadMore()
    held.open()
    await reload
    // This pager ends on failure, yet the stale error must not set `finished`: the load that
    // follows the reset would then return at once and the list would stay empty.
    expect(onFailure).not.toHaveBeenCalled()
    expect([list.goods.length, list.finished, list.failed]).toEqual([3, true, false])
  })
})
