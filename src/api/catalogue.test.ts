// Every API member against the request it must build: layer, path, method, body (apiCode and
// nesting) and options. The expected codes and paths are written out here by hand, so a typo in a
// module's apiCode or path fails its row.
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Layer = 'main' | 'tarn'
interface Sent {
  layer: Layer
  options: Record<string, unknown>
}

const layers = vi.hoisted(() => {
  const state = {
    sent: [] as { layer: 'main' | 'tarn'; options: Record<string, unknown> }[],
    answer: { rspCode: '0000' } as unknown,
    failure: null as unknown,
    reply(layer: 'main' | 'tarn', options: Record<string, unknown>): Promise<unknown> {
      state.sent.push({ layer, options })
      return state.failure === null ? Promise.resolve(state.answer) : Promise.reject(state.failure)
    },
  }
  return state
})

vi.mock('@/utils/request', () => ({
  request: (options: Record<string, unknown>) => layers.reply('main', options),
  default: (options: Record<string, unknown>) => layers.reply('main', options),
}))
vi.mock('@/utils/request-tarn', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request-tarn')>()),
  requestTarn: (options: Record<string, unknown>) => layers.reply('tarn', options),
  default: (options: Record<string, unknown>) => layers.reply('tarn', options),
}))

import { api, type ApiKey } from './index'

type Member = (fields?: unknown) => Promise<unknown>

function member(key: ApiKey, name: string): Member {
  const fn = (api[key] as unknown as Record<string, unknown>)[name]
  if (typeof fn !== 'function') throw new Error(`${key}.${name} is not a member`)
  return fn as Member
}

async function call(key: ApiKey, name: string, fields?: unknown): Promise<Sent> {
  layers.sent.length = 0
  const answer = await member(key, name)(fields)
  expect(answer).toBe(layers.answer)
  expect(layers.sent).toHaveLength(1)
  return layers.sent[0]
}

const GATEWAY = '/utd/gateway'
const UPLOAD = '/utd/file/base64'
const SAMPLE = { pageNum: 1, probe: 'x' }

beforeEach(() => {
  layers.sent.length = 0
  layers.answer = { rspCode: '0000', data: null }
  layers.failure = null
})

// [module, member, apiCode, extra options]
const plainGateway: [ApiKey, string, string, Record<string, unknown>?][] = [
  ['base', 'getAdList', 'BA006'],
  ['base', 'getAgreement', 'UC010'],
  ['base', 'getConfig', 'BA019'],
  ['base', 'ocrSubmit', 'UC004'],
  ['base', 'smsCode', 'BA002'],
  ['base', 'countValid', 'BA009'],
  ['base', 'getAppVersion', 'BA011'],
  ['base', 'getFaceSdkParams', 'UC064', { loading: true }],
  ['base', 'getFaceSdkResult', 'UC003', { loading: true, delay: 1500 }],
  ['base', 'getSimpleInfo', 'SF023'],
  ['base', 'keywordsSearch', 'MS007'],
  ['base', 'submitPvUv', 'BA012'],
  ['base', 'updateAdClick', 'BA007'],
  ['login', 'login', 'BA003'],
  ['login', 'passwordLogin', 'BA0032'],
  ['login', 'loginOnekey', 'BA008'],
  ['login', 'smsCode', 'BA002'],
  ['login', 'getInfo', 'SF003'],
  ['login', 'getOrderPhoneCode', 'BA013'],
  ['login', 'getDefaultAddress', 'MS036'],
  ['integral', 'openIntegralMember', 'BL600'],
  ['integral', 'getIntegral', 'AP407'],
  ['integral', 'getIntegralInfo', 'SF007'],
  ['integral', 'getIntegralSign', 'SF009'],
  ['integral', 'submitSign', 'SF010'],
  ['integral', 'getLevel', 'AP408'],
  ['integral', 'listIntegralDetail', 'SF008'],
  ['integral', 'getRechargeItems', 'SF015'],
  ['integral', 'getCashier', 'SF016'],
  ['integral', 'getPayProduct', 'MS235'],
  ['integral', 'getIntegralPayInfo', 'SF017'],
  ['integral', 'addIntegral', 'AP406'],
  ['integral', 'getAdCount', 'AP405'],
  ['integral', 'getGoldenInfo', 'GB001'],
  ['integral', 'getGoldenPayInfo', 'GB003'],
  ['integral', 'getIntegralDetail', 'SF008'],
  ['integral', 'submitIntegralPay', 'BL602'],
  ['integral', 'openIntegralMemberNew', 'TODO_NEW_API'],
  ['quota', 'getAuditResult', 'SF303'],
  ['quota', 'getRejectList', 'SF307'],
  ['quota', 'syncUserToKro', 'SF026'],
  ['quota', 'getSettings', 'SF310'],
  ['quota', 'submitCreditApply', 'SF311'],
  ['flow', 'getzq', 'SF301'],
  ['flow', 'getFlow', 'SF306'],
  ['flow', 'getsq', 'SF311'],
  ['business', 'getLC106', 'LC103'],
  ['business', 'getLC103', 'LC103'],
  ['business', 'getLC107', 'LC107'],
  ['business', 'getLC109', 'LC109'],
  ['business', 'getMarketplaceProduct', 'LC102'],
  ['product', 'productProject', 'SF056'],
  ['product', 'getDisChannels', 'SF057'],
  ['product', 'fullProcessOrdering', 'UC140'],
  ['product', 'getAgreement', 'UC033'],
  ['product', 'getProductLoanUrl', 'UC007'],
  ['product', 'getProductQuota', 'SF207'],
  ['product', 'getProductRepayUrl', 'UC008'],
  ['product', 'getRecordList', 'UC143'],
  ['product', 'halfProductApplyData', 'SF210'],
  ['product', 'listProduct', 'SF051'],
  ['product', 'payProduct', 'MS235'],
  ['product', 'productAgreement', 'SF052'],
  ['product', 'productContent', 'SF053'],
  ['product', 'reqGetProductList', 'UC138'],
  ['product', 'reqGetProductStatus', 'UC142'],
  ['product', 'reqGetWholeProduct', 'UC141'],
  ['product', 'submitToMoney', 'UC137'],
  ['bankcard', 'bankCardList', 'MS041'],
  ['bankcard', 'saveBankCard', 'MS043'],
  ['bankcard', 'saveBindCard', 'MS048'],
  ['bankcard', 'getBankName', 'MS049'],
  ['bankcard', 'delBankCard', 'MS045'],
  ['bankcard', 'ProtocolPreview', 'BL205'],
  ['bankcard', 'getBankSmsCode', 'MS050'],
  ['other', 'getActivityList', 'MK019'],
  ['other', 'getAwardList', 'MK022'],
  ['other', 'awardExchange', 'MK023'],
  ['other', 'awardLottery', 'MK021'],
  ['other', 'getActivityDetail', 'MK020'],
  ['other', 'uploadIdCardImage', 'UC004'],
  ['other', 'yiDunFaceVerify', 'SF028'],
  ['goods', 'goodsList', 'MS001'],
  ['goods', 'getGoodsList', 'MS001'],
  ['goods', 'getGoodsInfo', 'MS002'],
  ['goods', 'categoryList', 'MS003'],
  ['goods', 'getCategoryList', 'MS003'],
  ['goods', 'regionGoods', 'MM003'],
  ['goods', 'subCategoryGoods', 'MM002'],
  ['goods', 'getMemberConfig', 'MS010'],
  ['goods', 'getProductList', 'MS015'],
  ['goods', 'orderState', 'MS105'],
  ['cart', 'getCarGoodsList', 'MS201'],
  ['cart', 'getCarNumber', 'MS202'],
  ['cart', 'addGoodsToCar', 'MS203'],
  ['cart', 'updateCarGoods', 'MS204'],
  ['cart', 'deleteCarGoods', 'MS205'],
  ['cart', 'getAddressList', 'MS031'],
  ['cart', 'deleteAddressInfo', 'MS034'],
  ['cart', 'setDefaultAddress', 'MS035'],
  ['cart', 'getDefaultAddress', 'MS036'],
  ['address', 'getAddressList', 'MS031'],
  ['address', 'deleteAddressInfo', 'MS034'],
  ['address', 'setDefaultAddress', 'MS035'],
  ['address', 'getDefaultAddress', 'MS036'],
  ['address', 'getAreaList', 'AQ002'],
  ['home', 'getFunGroup', 'MM004'],
  ['home', 'getTabBarList', 'BA015'],
  ['home', 'getAdList', 'BA006'],
  ['home', 'getMessageList', 'MM006'],
  ['home', 'getRecommendInfo', 'SF051'],
  ['home', 'getRegionProduct', 'MM003'],
  ['order', 'submitPay', 'MS223'],
  ['order', 'getPaymentInfo', 'MS223'],
  ['order', 'getOrderList', 'MS101'],
  ['order', 'getOrderInfo', 'MS102'],
  ['order', 'cancelOrderInfo', 'MS225'],
  ['order', 'confirmOrderInfo', 'MS228'],
  ['order', 'deleteOrderInfo', 'MS230'],
  ['order', 'getLogisticList', 'MS252'],
  ['order', 'getOrderState', 'MS105'],
  ['refund', 'getRebackList', 'MS103'],
  ['refund', 'cancelReturnInfo', 'MS240'],
  ['refund', 'getOrderInfo', 'MS102'],
  ['refund', 'saveReturnInfo', 'MS238'],
  ['refund', 'getReturnInfo', 'MS104'],
  ['my', 'getAppConfig', 'BA019'],
  ['my', 'updateUserHead', 'SF029'],
  ['my', 'getFankui', 'M001'],
  ['my', 'getOrderState', 'MS105'],
  ['my', 'getOrderList', 'MS101'],
  ['my', 'getUserInfo', 'SF003'],
  ['my', 'getAppVersion', 'BA011'],
  ['my', 'getMyFunGroup', 'MM004'],
  ['my', 'getOcrImageInfo', 'UC009'],
  ['my', 'getDefaultAddress', 'MS036'],
  ['my', 'deleteAddress', 'MS034'],
  ['my', 'setDefaultAddress', 'MS035'],
  ['my', 'GET_ACTIVITY_LIST', 'MK019'],
  ['my', 'GET_ACTIVITY_DETAIL', 'MK020'],
  ['my', 'GET_AWARD_LIST', 'MK022'],
  ['customer', 'saveCustInfo', 'SF006'],
  ['customer', 'saveCustFace', 'SF005'],
  ['customer', 'accountCancel', 'BA010'],
  ['customer', 'unsubscribe', 'BL700'],
  ['customer', 'getIntegral', 'SF007'],
  ['customer', 'getIntegralSign', 'SF009'],
  ['customer', 'getProductQuota', 'SF012'],
  ['customer', 'listIntegralDetail', 'SF008'],
  ['customer', 'submitSign', 'SF010'],
  ['bill', 'billList', 'BL301'],
  ['bill', 'billDetail', 'BL302'],
  ['bill', 'AutomaticRepayment', 'BL303'],
]

// [module, member, apiCode, nesting key, the nested record is a copy (not the caller's own)]
const nestedGateway: [ApiKey, string, string, string, boolean][] = [
  ['address', 'addAddressInfo', 'MS032', 'address', false],
  ['address', 'editAddressInfo', 'MS033', 'address', false],
  ['cart', 'addAddressInfo', 'MS032', 'address', false],
  ['cart', 'editAddressInfo', 'MS033', 'address', false],
  ['my', 'addAddress', 'MS032', 'address', false],
  ['my', 'editAddress', 'MS033', 'address', false],
  ['my', 'saveDeviceInfo', 'SF002', 'useDevice', false],
  ['order', 'prevMakeOrder', 'MS221', 'msOrder', true],
  ['order', 'submitOrderInfo', 'MS222', 'msOrder', true],
  ['order', 'getFreight', 'UC098', 'msOrder', true],
]

// [module, member, method, path, extra options]
const restMembers: [ApiKey, string, 'post' | 'get', string, Record<string, unknown>?][] = [
  ['login', 'logout', 'post', '/utd/user/logout'],
  ['login', 'codeLogin', 'post', '/utd/login/codeLogin', { loading: true }],
  ['login', 'getPhoneCode', 'post', '/utd/login/getCode'],
  ['login', 'register', 'post', '/mobile/register', { isToken: false, loading: true }],
  ['user', 'getBankCardList', 'get', '/utd/user-bank-card/select-all'],
  ['user', 'getCurrentUserInfo', 'get', '/utd/user/getCurrentUserInfo'],
  ['user', 'getIdentityInfo', 'get', '/utd/user/getIdentityInfo'],
  ['user', 'getLoginUser', 'get', '/utd/my-page/getLoginUser'],
  ['other', 'addFeedback', 'post', '/utd/feedback/addFeedback'],
  ['other', 'cancelAccount', 'post', '/utd/user/cancelAccount'],
  ['other', 'changeBindBankCard', 'post', '/utd/user-bank-card/v2/changeBindBankCard'],
  ['other', 'getAgreementList', 'get', '/utd/login/getAgreementList'],
  ['other', 'getAreaList', 'get', '/utd/area/getList'],
  ['other', 'getBankList', 'get', '/utd/user-bank-card/getBankList'],
  ['other', 'getBindBankCardInfo', 'post', '/utd/user-bank-card/v2/getBindBankCardInfo'],
  ['other', 'getBindBankCardPageRouter', 'get', '/utd/user-bank-card/v2/bindBankCardPageRouter'],
  ['other', 'getBindCardCode', 'post', '/utd/user-bank-card/v2/getBindCode'],
  ['other', 'getCustomer', 'get', '/api/my-page/getCustomer'],
  ['other', 'getExpireInfo', 'get', '/utd/goods/amount/delay/expire'],
  ['other', 'getHomeProduct', 'get', '/utd/supermarket/getHomeProduct'],
  ['other', 'getLoanPlan', 'post', '/utd/repayment/preview/plan'],
  ['other', 'getNotice', 'get', '/utd/system/config/getValue/torvelan_notice'],
  ['other', 'getRepaymentList', 'get', '/utd/repayment/current/list2'],
  ['other', 'getStagesConfig', 'get', '/utd/goods/purchase/stages/config'],
  ['other', 'initiatePay', 'post', '/utd/goods/purchase/initiatePay'],
  ['other', 'iosDownloadConfig', 'get', '/utd/system/config/iosDownloadConfig'],
  ['other', 'repayment', 'post', '/api/gift/to/repayment'],
  ['other', 'repaymentResult', 'post', '/utd/gift/to/repaymentResult'],
  ['other', 'selectDownUrl', 'get', '/utd/down/selectDownUrl'],
  ['other', 'unbindCard', 'post', '/utd/user-bank-card/v2/unbind'],
]

// [module, member, extra options]
const uploadMembers: [ApiKey, string, Record<string, unknown>?][] = [
  ['base', 'uploadBase64', { loading: true }],
  ['refund', 'uploadImage'],
  ['my', 'uploadImagePath'],
]

// Partner members that take no fields: [module, member, method, path, needKroToken]
const tarnNoFields: [ApiKey, string, 'post' | 'get', string, boolean][] = [
  ['tarn-credit', 'getCreditQuota', 'get', '/mallx/credit/getQuota', true],
  ['tarn-credit', 'getCashList', 'get', '/mallx/bill/cashList', true],
  ['tarn-credit', 'getBillList', 'get', '/mallx/bill/billList', true],
  ['tarn-credit', 'getVerifyProcess', 'get', '/mallx/bill/verify-process', true],
  ['tarn-login', 'getUserInfoTarn', 'get', '/member/user/info', true],
  ['tarn-login', 'logoutTarn', 'post', '/member/auth/logout', true],
]

interface SpecialCase {
  key: ApiKey
  name: string
  title: string
  fields?: unknown
  layer: Layer
  options: Record<string, unknown>
}

const gatewayPost = (data: Record<string, unknown>) => ({ url: GATEWAY, method: 'post', data })

const special: SpecialCase[] = [
  {
    key: 'integral',
    name: 'getIntegralMemberConfig',
    title: 'asks VERSION_SWITCH whatever the caller passes',
    fields: { key: 'OTHER', probe: 'x' },
    layer: 'main',
    options: gatewayPost({ apiCode: 'BA019', key: 'VERSION_SWITCH' }),
  },
  {
    key: 'other',
    name: 'getHideXiaoDaiConfig',
    title: 'without a record sends the key alone',
    layer: 'main',
    options: gatewayPost({ apiCode: 'BA019', key: 'HIDE_XIAO_DAI' }),
  },
  {
    key: 'other',
    name: 'getHideXiaoDaiConfig',
    title: 'adds the caller’s fields after the key',
    fields: { probe: 'x' },
    layer: 'main',
    options: gatewayPost({ apiCode: 'BA019', key: 'HIDE_XIAO_DAI', probe: 'x' }),
  },
  {
    key: 'other',
    name: 'getBankName',
    title: 'puts bankNo into the path and sends no query',
    fields: { bankNo: '6222021234567890123' },
    layer: 'main',
    options: { url: '/utd/user-bank-card/getBankName/6222021234567890123', method: 'get' },
  },
  {
    key: 'other',
    name: 'getBankName',
    title: 'keeps a crafted bankNo inside its path segment',
    fields: { bankNo: '../../user/cancelAccount?x=1' },
    layer: 'main',
    options: { url: '/utd/user-bank-card/getBankName/..%2F..%2Fuser%2FcancelAccount%3Fx%3D1', method: 'get' },
  },
  {
    key: 'customer',
    name: 'getCustInfo',
    title: 'sends the code alone even when given fields',
    fields: { probe: 'x' },
    layer: 'main',
    options: gatewayPost({ apiCode: 'UP002' }),
  },
  {
    key: 'product',
    name: 'getPlatformCredit',
    title: 'adds id 2 to a record without id',
    fields: { probe: 'x' },
    layer: 'main',
    options: gatewayPost({ apiCode: 'BL101', probe: 'x', id: 2 }),
  },
  {
    key: 'product',
    name: 'getPlatformCredit',
    title: 'keeps a given id',
    fields: { id: 7 },
    layer: 'main',
    options: gatewayPost({ apiCode: 'BL101', id: 7 }),
  },
  {
    key: 'product',
    name: 'getPlatformCredit',
    title: 'without a record sends the code alone',
    layer: 'main',
    options: gatewayPost({ apiCode: 'BL101' }),
  },
  {
    key: 'tarn-credit',
    name: 'activeCredit',
    title: 'sends the caller’s record as the body, with the partner token',
    fields: { productId: 'P1', requestType: 'credit' },
    layer: 'tarn',
    options: { url: '/mallx/credit/active', method: 'post', data: { productId: 'P1', requestType: 'credit' }, needKroToken: true },
  },
  {
    key: 'tarn-login',
    name: 'sendSmsCodeTarn',
    title: 'fills scene 1 and goes without the partner token, showing errors',
    fields: { mobile: '13800138000' },
    layer: 'tarn',
    options: {
      url: '/member/auth/sms-code',
      method: 'post',
      data: { mobile: '13800138000', scene: 1 },
      needKroToken: false,
      showError: true,
    },
  },
  {
    key: 'tarn-login',
    name: 'smsLoginTarn',
    title: 'sends the login body without the partner token',
    fields: { mobile: '13800138000', lastVersion: '2.1.0', code: '654321', partnerCode: '0000000000000000', scene: 1, requestType: 'APP' },
    layer: 'tarn',
    options: {
      url: '/member/auth/sms-login',
      method: 'post',
      data: { mobile: '13800138000', lastVersion: '2.1.0', code: '654321', partnerCode: '0000000000000000', scene: 1, requestType: 'APP' },
      needKroToken: false,
      loading: true,
      isToken: false,
    },
  },
]

describe('API registry', () => {
  it('holds exactly the 21 modules by their file names', () => {
    expect(Object.keys(api).sort()).toEqual(
      [
        'address', 'bankcard', 'base', 'bill', 'business', 'cart', 'customer', 'flow', 'goods', 'home', 'integral',
        'login', 'my', 'order', 'other', 'product', 'quota', 'refund', 'tarn-credit', 'tarn-login', 'user',
      ].sort(),
    )
  })

  it('has a catalogue row for every member that sends a request, and no row for a missing one', () => {
    const validators = new Set(['tarn-login.isMobilePhone', 'tarn-login.formatBankCard'])
    const inRegistry = Object.entries(api).flatMap(([key, table]) =>
      Object.entries(table as Record<string, unknown>)
        .filter(([, value]) => typeof value === 'function')
        .map(([name]) => `${key}.${name}`)
        .filter((id) => !validators.has(id)),
    )
    const inCatalogue = new Set([
      ...plainGateway.map(([k, n]) => `${k}.${n}`),
      ...nestedGateway.map(([k, n]) => `${k}.${n}`),
      ...restMembers.map(([k, n]) => `${k}.${n}`),
      ...uploadMembers.map(([k, n]) => `${k}.${n}`),
      ...tarnNoFields.map(([k, n]) => `${k}.${n}`),
      ...special.map((c) => `${c.key}.${c.name}`),
    ])
    expect(inRegistry.sort()).toEqual([...inCatalogue].sort())
  })

  it('reaches the hyphenated modules by key lookup', () => {
    expect(typeof api['tarn-credit'].getCreditQuota).toBe('function')
    expect(typeof api['tarn-login'].smsLoginTarn).toBe('function')
  })
})

describe('gateway members: POST /utd/gateway with {apiCode, then the caller’s fields}', () => {
  it.each(plainGateway)('%s.%s sends %s', async (key, name, apiCode, extra) => {
    const withFields = await call(key, name, { ...SAMPLE })
    expect(withFields.layer).toBe('main')
    expect(withFields.options).toStrictEqual({ url: GATEWAY, method: 'post', data: { apiCode, ...SAMPLE }, ...extra })
    expect(Object.keys(withFields.options.data as object)[0]).toBe('apiCode')

    const bare = await call(key, name)
    expect(bare.options).toStrictEqual({ url: GATEWAY, method: 'post', data: { apiCode }, ...extra })
  })
})

describe('nested gateway members put the caller’s record under one key only', () => {
  it.each(nestedGateway)('%s.%s sends %s under %s', async (key, name, apiCode, nest, copied) => {
    const record = { contactName: 'x', id: '' }
    const { layer, options } = await call(key, name, record)
    expect(layer).toBe('main')
    expect(options).toStrictEqual({ url: GATEWAY, method: 'post', data: { apiCode, [nest]: record } })
    const nested = (options.data as Record<string, unknown>)[nest]
    if (copied) expect(nested).not.toBe(record)
    else expect(nested).toBe(record)
  })
})

describe('REST members on the API host', () => {
  it.each(restMembers)('%s.%s: %s %s', async (key, name, method, path, extra) => {
    const withFields = await call(key, name, { ...SAMPLE })
    expect(withFields.layer).toBe('main')
    expect(withFields.options).toStrictEqual({ url: path, method, data: SAMPLE, ...extra })

    const bare = await call(key, name)
    expect(bare.options).toStrictEqual({ url: path, method, ...extra })
  })
})

describe('upload members: POST /utd/file/base64 with apiCode BA004, each its own request', () => {
  it.each(uploadMembers)('%s.%s', async (key, name, extra) => {
    const { layer, options } = await call(key, name, { base64: 'QUJD' })
    expect(layer).toBe('main')
    expect(options).toStrictEqual({ url: UPLOAD, method: 'post', data: { apiCode: 'BA004', base64: 'QUJD' }, ...extra, allowDuplicate: true })
  })
})

describe('partner members without fields', () => {
  it.each(tarnNoFields)('%s.%s: %s %s', async (key, name, method, path, needKroToken) => {
    const { layer, options } = await call(key, name)
    expect(layer).toBe('tarn')
    expect(options).toStrictEqual({ url: path, method, needKroToken })
  })
})

describe('members with a request of their own', () => {
  it.each(special)('$key.$name $title', async ({ key, name, fields, layer, options }) => {
    vi.stubEnv('VITE_TARN_LOGIN_CODE', '000000')
    try {
      const sent = await call(key, name, fields)
      expect(sent.layer).toBe(layer)
      expect(sent.options).toStrictEqual(options)
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it.each([
    ['2024031967023677', '2024052270615910'],
    ['2024000000000001', '2024000000000001'],
  ])('submitPvUv sends objectId %s as %s and leaves that value in the caller’s record', async (given, sent) => {
    const record = { objectId: given, page: 'home' }
    const { options } = await call('base', 'submitPvUv', record)
    expect(options.data).toStrictEqual({ apiCode: 'BA012', objectId: sent, page: 'home' })
    expect(record.objectId).toBe(sent)
  })

  it('getPlatformCredit writes the default id into the caller’s record', async () => {
    const record: Record<string, unknown> = { probe: 'x' }
    await call('product', 'getPlatformCredit', record)
    expect(record.id).toBe(2)
  })
})

describe('members hand back the layer’s completion unchanged', () => {
  it.each([
    ['main', 'base', 'getConfig'],
    ['tarn', 'tarn-credit', 'getCreditQuota'],
  ] as [Layer, ApiKey, string][])('a %s-layer failure reaches the caller of %s.%s as it came', async (_layer, key, name) => {
    const failure = { message: '请求失败', code: 'E1', data: { rspCode: 'E1' } }
    layers.failure = failure
    await expect(member(key, name)({ key: 'X' })).rejects.toBe(failure)
  })
})
