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
