/*
 * Follows a bank name to its code and on to its logo. The row order is pinned as well, because the
 * lookup takes the first match. Logos are compared by their drawing, since an address may be an
 * inlined picture or a file path.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { BANK_LIST, bankCode, getBankLogo } from './bank'

describe('bankCode', () => {
  // A row matches when its name contains the given text, not the reverse: '银行' is in every row and
  // yields the first, while '中国工商银行' is in none.
  it.each([
    ['招商银行', 'zhaoshang'],
    ['交通银行', 'jiaotong'],
    ['浦东发展银行', 'pufa'],
    ['民生银行', 'minsheng'],
    ['邮储银行', 'youchu'],
    ['邮政储蓄银行', 'youchu'],
    // A partial name matches the first row holding it.
    ['招商', 'zhaoshang'],
    ['银行', 'zhaoshang'],
    ['中国', 'zhongguo'],
    ['', 'zhaoshang'],
    // A longer or differently worded name matches nothing.
    ['招商银行股份有限公司', 'other'],
    ['中国工商银行', 'other'],
    ['浦发银行', 'other'],
    ['花旗银行', 'other'],
    [undefined, 'other'],
    [null, 'other'],
  ])('%j -> %s', (name, code) => {
    expect(bankCode(name)).toBe(code)
  })

  it('holds the 17 rows in their search order', () => {
    expect(BANK_LIST).toEqual(
      [
        ['zhaoshang', '招商银行'],
        ['jiaotong', '交通银行'],
        ['nongye', '农业银行'],
        ['gongshang', '工商银行'],
        ['jianshe', '建设银行'],
        ['zhongguo', '中国银行'],
        ['xingye', '兴业银行'],
        ['zhongxin', '中信银行'],
        ['guangfa', '广发银行'],
        ['shanghai', '上海银行'],
        ['pingan', '平安银行'],
        ['minsheng', '民生银行'],
        ['pufa', '浦东发展银行'],
        ['beijing', '北京银行'],
        ['huaxia', '华夏银行'],
        ['youchu', '邮储银行'],
        ['youchu', '邮政储蓄银行'],
      ].map(([code, bankName]) => ({ code, bankName })),
    )
  })
})

/** The drawing a logo address shows: an inlined picture is decoded, a file address is read. */
function drawingOf(address: string): string {
  const inline = /^data:image\/svg\+xml;base64,(.*)$/.exec(address)
  if (inline) return Buffer.from(inline[1], 'base64').toString('utf8')
  // '/src/static/bank-logo/other.svg' becomes '../static/bank-logo/other.svg', resolved from this
  // test's folder.
  return readFileSync(new URL('..' + address.replace(/^\/src/, ''), import.meta.url), 'utf8')
}

/**
 * Reads the source drawing directly, so the expected value does not pass through getBankLogo.
 */
const drawnLogo = (code: string): string => readFileSync(new URL('../static/bank-logo/' + code + '.svg', import.meta.url), 'utf8')

describe('getBankLogo', () => {
  const generic = getBankLogo(undefined)

  it('gives a bank outside the table, an empty and a missing name the generic logo', () => {
    expect(drawingOf(generic)).toBe(drawnLogo('other'))
    // bankCode('') would give the first row's code, so the empty name has to be caught before that
    // lookup.
    for (const name of ['浦发银行', '', null]) expect(getBankLogo(name)).toBe(generic)
  })

  it('has a drawn logo of its own for every bank code of the table', () => {
    // Keyed by code, the 17 rows make 16 entries, as both 'youchu' rows share one.
    const byCode = new Map(BANK_LIST.map((row) => [row.code, getBankLogo(row.bankName)]))
    for (const [code, logo] of byCode) expect(drawingOf(logo)).toBe(drawnLogo(code))
    // Equal sizes mean no two codes share an address.
    expect(new Set(byCode.values()).size).toBe(byCode.size)
    expect(getBankLogo('邮政储蓄银行')).toBe(getBankLogo('邮储银行'))
  })
})
