import { describe, expect, it } from 'vitest'
import { BANK_LIST, bankCode, getBankLogo } from './bank'

describe('bankCode', () => {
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
    expect(BANK_LIST.map((row) => row.code)).toEqual([
      'zhaoshang', 'jiaotong', 'nongye', 'gongshang', 'jianshe', 'zhongguo', 'xingye', 'zhongxin', 'guangfa',
      'shanghai', 'pingan', 'minsheng', 'pufa', 'beijing', 'huaxia', 'youchu', 'youchu',
    ])
  })
})

describe('getBankLogo', () => {
  it.each([
    ['民生银行', '/static/image/bankcard/logo/minsheng.png'],
    ['浦发银行', '/static/image/bankcard/logo/other.png'],
    ['', '/static/image/bankcard/logo/other.png'],
    [undefined, '/static/image/bankcard/logo/other.png'],
  ])('%j -> %s', (name, path) => {
    expect(getBankLogo(name)).toBe(path)
  })
})
