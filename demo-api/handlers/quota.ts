// The credit line: the operator's audit (SF303, SF307, SF026), the loan marketplace (LC103,
// LC107) with two stand-in lender pages and drawn lender logos, and the partner platform's
// quota, cash list and activation. An activation is under review for a few seconds, then the
// line is granted. The users of CREDIT_DEMO_USERS start in the credit state given there.
import type { DemoRegistry, DemoRequest, DemoSession, DemoUser, JsonObject } from '../types'
import { areaState, ok, tarnFail, tarnOk } from '../types'
import { originOf, text, updateRecord, withTarnUser, withUser } from '../helpers'
import { creditDemoUser, type CreditSeed } from '../fixtures/users'
import { page } from '../pages/shared'
import { partnerCashEntries } from './bills'

export const PARTNER_PRODUCT_ID = 'ORV-001'
export const GRANTED_AMOUNT = 30000
/** How long an activation stays "APPLY" before the partner grants the line. */
export const REVIEW_MS = 3000

export interface PartnerLine {
  creditStatus: 'NON' | 'APPLY' | 'SUCC' | 'FAIL'
  balance: number
  creditAmount: number
  appliedAt: number
  /** A seeded review that the demo never settles, so the reviewing state can be looked at. */
  heldInReview: boolean
  /** Amount due this period; only seeded users have one (the demo grants no loans). */
  dueThisPeriod: number
}

interface UserQuota {
  line: PartnerLine
  /** The marketplace's first hit for this user (ms since the epoch). */
  firstHitTime: number | null
  clicks: number
}

type QuotaArea = Map<string, UserQuota>

const area = (session: DemoSession) => areaState<QuotaArea>(session, 'quota', () => new Map())

function startingLine(seed: CreditSeed | undefined): PartnerLine {
  const status = seed?.creditStatus ?? 'NON'
  const balance = seed?.balance ?? 0
  return {
    creditStatus: status,
    balance,
    creditAmount: status === 'SUCC' ? Math.max(balance, GRANTED_AMOUNT) : 0,
    appliedAt: 0,
    heldInReview: status === 'APPLY',
    dueThisPeriod: seed?.dueThisPeriod ?? 0,
  }
}

export function quotaOf(session: DemoSession, user: DemoUser): UserQuota {
  const all = area(session)
  let entry = all.get(user.id)
  if (!entry) {
    entry = { line: startingLine(creditDemoUser(user.phone)?.credit), firstHitTime: null, clicks: 0 }
    all.set(user.id, entry)
  }
  return entry
}

/** An activation under review is granted once its review time has passed. */
function settleReview(line: PartnerLine, now: number): void {
  if (line.creditStatus === 'APPLY' && !line.heldInReview && now - line.appliedAt >= REVIEW_MS) {
    line.creditStatus = 'SUCC'
    line.creditAmount = GRANTED_AMOUNT
    line.balance = GRANTED_AMOUNT
  }
}

/** The marketplace: the partner's own product first, then two lender apps and an apply link. */
export const MARKETPLACE_PRODUCTS: readonly JsonObject[] = [
  {
    id: 9001, productId: PARTNER_PRODUCT_ID, productName: 'Orvane随借', companyName: 'Orvane', channelId: 'CH-ORV', channelName: 'Orvane',
    diversionType: 'cps', urlType: 1, loanAmount: 50000, term: 12, period: 12, annualRate: '7.2%', code: 'ORV', payMethod: '等额本息',
    clickType: 'user-click', picture: '', url: '',
  },
  {
    id: 9002, productId: 'LND-002', productName: '橙意花', companyName: '示例小额贷款有限公司', channelId: 'CH-002', channelName: '橙意',
    diversionType: 'cpa', urlType: 1, loanAmount: 20000, term: 6, period: 6, annualRate: '18%', code: 'CYH', payMethod: '先息后本',
    clickType: 'user-click', picture: '', url: '',
  },
  {
    id: 9003, productId: 'LND-003', productName: '快易贷', companyName: '示例消费金融有限公司', channelId: 'CH-003', channelName: '快易',
    diversionType: 'uv', urlType: 2, loanAmount: 8000.5, term: 3, period: 3, annualRate: '21.6%', code: 'KYD', payMethod: '等额本息',
    clickType: 'user-click', picture: '', url: '',
  },
  {
    id: 9004, productId: 'LND-004', productName: '安信借', companyName: '示例信贷服务有限公司', channelId: 'CH-004', channelName: '安信',
    diversionType: 'cpa', urlType: 1, loanAmount: 15000, term: 12, period: 12, annualRate: '15.4%', code: 'AXJ', payMethod: '等额本息',
    clickType: 'system', picture: '', url: '',
  },
]

const TOP_COUNT = 3
const LENDER_PAGES: Record<string, string> = { cpa: '/demo-web/lender/download', uv: '/demo-web/lender/apply' }
export const LENDER_LOGO_PATH = '/api/demo/lender/'

/** A lender's logo: its code's first letter on a disc of its own colour. */
const LOGO_COLOURS: Record<string, string> = { ORV: '#ff5a1f', CYH: '#f59e0b', KYD: '#2f6bd8', AXJ: '#16a34a' }

function lenderLogo(code: string): string {
  const colour = LOGO_COLOURS[code] ?? '#999999'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="${colour}"/><text x="24" y="32" font-family="Arial, sans-serif" font-size="24" font-weight="700" fill="#ffffff" text-anchor="middle">${code.charAt(0)}</text></svg>`
}

/** The products this user is matched with, each with the address of its logo on this host. */
function marketplaceFor(req: DemoRequest, user: DemoUser): JsonObject[] {
  if (user.record.hasMatchedProduct !== true) return []
  const partnerOnly = creditDemoUser(user.phone)?.credit.marketplace === 'partner-only'
  return MARKETPLACE_PRODUCTS.filter((p) => !partnerOnly || p.diversionType === 'cps').map((p) => ({
    ...p,
    picture: originOf(req) + LENDER_LOGO_PATH + String(p.code) + '.svg',
  }))
}

function productById(id: string): JsonObject | undefined {
  return MARKETPLACE_PRODUCTS.find((p) => String(p.productId) === id || String(p.id) === id)
}

/** The partner token the user signed in with last, for the loan web app's link. */
function partnerTokenOf(session: DemoSession, user: DemoUser): string {
  let found = ''
  for (const [token, phone] of session.tarnTokens) if (phone === user.phone) found = token
  return found
}

function auditOf(req: DemoRequest, user: DemoUser): JsonObject {
  const granted = user.record.flow === 'FINISH'
  const token = partnerTokenOf(req.session, user)
  return {
    state: creditDemoUser(user.phone)?.credit.auditState ?? (granted ? 1 : -2),
    loanFlag: 0,
    lastCreditMoney: granted ? GRANTED_AMOUNT : '',
    loginUrl: originOf(req) + '/demo-web/tarn/#/home' + (token ? '?token=' + encodeURIComponent(token) : ''),
    repaymentVO: { repaymentMoney: 0 },
  }
}

function lenderPage(title: string, action: string): string {
  return page(
    title,
    `<header><h1>${title}</h1><p>演示环境：合作机构页面</p></header>
<main><div class="card"><h2 id="name">产品</h2><p class="note">${action}</p></div></main>`,
    `document.getElementById('name').textContent = queryParam('p') || '产品';`,
  )
}

export function register(api: DemoRegistry): void {
  api.page('/lender/download', lenderPage('应用下载', '演示环境不提供真实安装包，实际环境在此下载合作机构的应用。'))
  api.page('/lender/apply', lenderPage('立即申请', '演示环境不提交真实申请，实际环境在此填写合作机构的申请。'))

  api.gateway('SF303', withUser((req, user) => ok(auditOf(req, user))))

  api.gateway(
    'SF307',
    withUser((_req, user) => {
      const reason = creditDemoUser(user.phone)?.credit.rejectReason
      // uploadFlag 0: the rejection stands; 1: the user has sent what was asked for since.
      return ok(reason ? [{ uploadFlag: 1, rejectReason: '资料待补充' }, { uploadFlag: 0, rejectReason: reason }] : [{ uploadFlag: 1, rejectReason: '资料待补充' }])
    }),
  )

  for (const product of MARKETPLACE_PRODUCTS) {
    const code = String(product.code)
    const svg = lenderLogo(code)
    api.route('GET', LENDER_LOGO_PATH + code + '.svg', () => ({ body: svg, contentType: 'image/svg+xml; charset=utf-8' }))
  }

  api.gateway(
    'SF026',
    withUser((_req, user) => {
      updateRecord(user, { syncStatus: 1 })
      return ok(null, '同步成功')
    }),
  )

  api.gateway(
    'LC103',
    withUser((req, user) => {
      const quota = quotaOf(req.session, user)
      if (quota.firstHitTime === null) quota.firstHitTime = Date.now()
      const list = marketplaceFor(req, user)
      return ok({
        productList: text(req.body, 'top') === 'Y' ? list.slice(0, TOP_COUNT) : list,
        addProductList: [],
        firstHitTime: quota.firstHitTime,
      })
    }),
  )

  api.gateway(
    'LC107',
    withUser((req, user) => {
      const product = productById(text(req.body, 'productId'))
      quotaOf(req.session, user).clicks += 1
      const path = product ? LENDER_PAGES[String(product.diversionType)] : undefined
      // The lender's link comes beside rspCode, not inside data; the partner's own product has none.
      const body: JsonObject = { rspCode: '0000', rspMsg: '记录成功', data: null }
      if (path && product) body.guide_url = originOf(req) + path + '?p=' + encodeURIComponent(String(product.productName))
      return { body }
    }),
  )

  api.tarn(
    'GET',
    '/mallx/credit/getQuota',
    withTarnUser((req, user) => {
      const { line } = quotaOf(req.session, user)
      settleReview(line, Date.now())
      return tarnOk([
        {
          productId: PARTNER_PRODUCT_ID,
          creditStatus: line.creditStatus,
          balance: line.balance,
          creditAmount: line.creditAmount,
          isOpen: line.creditStatus === 'SUCC' ? 'Y' : 'N',
        },
      ])
    }),
  )

  api.tarn(
    'POST',
    '/mallx/credit/active',
    withTarnUser((req, user) => {
      if (text(req.body, 'productId') !== PARTNER_PRODUCT_ID) return tarnFail(1001, '产品不存在')
      const { line } = quotaOf(req.session, user)
      if (line.creditStatus === 'NON' || line.creditStatus === 'FAIL') {
        line.creditStatus = 'APPLY'
        line.appliedAt = Date.now()
      }
      return tarnOk(true)
    }),
  )

  api.tarn(
    'GET',
    '/mallx/bill/cashList',
    withTarnUser((req, user) => {
      const { line } = quotaOf(req.session, user)
      return tarnOk({ topInformation: { thisIssueShouldBeReturned: line.dueThisPeriod }, CASH: partnerCashEntries(user, line.dueThisPeriod) })
    }),
  )
}
