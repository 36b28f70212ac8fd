// Agreement texts (UC010) by lower-case key; the demo keeps short stand-in texts.
import type { DemoRegistry, Json } from '../types'
import { fail, ok } from '../types'
import { text } from '../helpers'

/**
 * Keys must be in lower case, because the lookup lowers the requested key first. The paragraphs go
 * into the HTML without escaping, so a new text has to be valid HTML already.
 */
const AGREEMENTS: Record<string, { protocol: string; paragraphs: string[] }> = {
  register: {
    protocol: '用户注册协议',
    paragraphs: [
      '欢迎使用Quillo。在注册成为用户之前，请您仔细阅读本协议的全部内容。',
      '一、您注册时应提供真实、准确的手机号码，并对账号下的行为负责。',
      '二、我们将依法保护您的个人信息，未经您的同意不会向第三方提供。',
      '三、本协议为演示文本，正式内容以运营方发布的版本为准。',
    ],
  },
  privacy: {
    protocol: '隐私政策',
    paragraphs: [
      '我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。',
      '一、我们收集的信息：手机号码、设备信息，以及您在申请额度时主动提供的资料。',
      '二、信息的使用：仅用于为您提供登录、额度申请、积分商城等服务。',
      '三、本政策为演示文本，正式内容以运营方发布的版本为准。',
    ],
  },
  integral_after_payment: {
    protocol: 'Quillo积分优惠付服务协议',
    paragraphs: [
      '一、积分优惠付服务按期开通，开通后积分即刻到账，此后每期到账一次。',
      '二、每期价格与期数以开通时页面展示的内容为准。',
      '三、本协议为演示文本，正式内容以运营方发布的版本为准。',
    ],
  },
  integral_user_agreement: {
    protocol: 'Quillo积分用户协议',
    paragraphs: [
      '一、积分可在商城内按规则抵扣使用，不可兑换现金、不可转让。',
      '二、积分的获取与使用以平台公布的规则为准。',
      '三、本协议为演示文本，正式内容以运营方发布的版本为准。',
    ],
  },
  product_service: {
    protocol: '产品服务协议',
    paragraphs: [
      '一、您申请的额度由合作持牌金融机构审核发放，审核结果以机构通知为准。',
      '二、您提交的资料仅用于额度审核与贷后服务。',
      '三、本协议为演示文本，正式内容以运营方发布的版本为准。',
    ],
  },
  user_data_author: {
    protocol: '用户数据授权书',
    paragraphs: [
      '一、您授权我们向合作机构提供您填写的基本信息与联系人信息，用于额度评估。',
      '二、授权范围以完成本次申请所必需的信息为限。',
      '三、本授权书为演示文本，正式内容以运营方发布的版本为准。',
    ],
  },
  private_user_info: {
    protocol: '个人信息授权书',
    paragraphs: [
      '一、我们将依法收集、使用您的个人信息，并采取安全措施加以保护。',
      '二、您可以随时查询、更正您的个人信息。',
      '三、本授权书为演示文本，正式内容以运营方发布的版本为准。',
    ],
  },
  service_sdk: {
    protocol: '第三方服务清单',
    paragraphs: [
      '一、为实现登录、支付、统计等功能，应用接入了必要的第三方服务。',
      '二、各项服务仅在实现对应功能时处理必要的信息。',
      '三、本清单为演示文本，正式内容以运营方发布的版本为准。',
    ],
  },
  loan: {
    protocol: '借款协议',
    paragraphs: [
      '一、借款由合作持牌金融机构发放，额度、期限与利率以借款时页面展示为准。',
      '二、请按期还款，逾期将产生相应费用并可能影响个人信用。',
      '三、本协议为演示文本，正式内容以运营方发布的版本为准。',
    ],
  },
  auto_renewal: {
    protocol: '自动续费服务协议',
    paragraphs: [
      '一、自动续费服务将在每期到期前自动为您发起续费，自动延续一个续费周期(月)。',
      '二、续费价格与开通时所选期数的每期价格一致。',
      '三、本协议为演示文本，正式内容以运营方发布的版本为准。',
    ],
  },
}

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: a < b
 * becomes a &lt; b.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** The chosen membership offer, when the app sends one, merged into the text as the real host does. */
function offerParagraph(extParams: Json | undefined): string | null {
  // The null test is needed because typeof gives object for null as well as for arrays.
  if (!extParams || typeof extParams !== 'object' || Array.isArray(extParams)) return null
  const term = text(extParams, 'term')
  const price = text(extParams, 'monthlyPayment')
  // Both values are required; with one missing, the agreement is shown without the offer sentence.
  if (!term || !price) return null
  // Both values come from the request and end up in HTML, so they are escaped here, where they are
  // merged in. Term 12 and price 30 read as 12 periods at 30 yuan each.
  return `您选择的开通期数：${escapeHtml(term)}期，每期${escapeHtml(price)}元。`
}

export function register(api: DemoRegistry): void {
  // Not wrapped in withUser, so the handler works from the request alone and needs no user.
  api.gateway('UC010', (req) => {
    const key = text(req.body, 'keys')
    // REGISTER and register find the same text. An empty or unknown key ends in the refusal below.
    const found = AGREEMENTS[key.toLowerCase()]
    if (!found) return fail('9999', '协议不存在')
    const offer = offerParagraph(req.body.extParams)
    // Builds a new array for the offer. Pushing onto found.paragraphs would leave one user's offer
    // in the shared table for later requests.
    const paragraphs = offer ? [...found.paragraphs, offer] : found.paragraphs
    const protocolContent = paragraphs.map((p) => `<p>${p}</p>`).join('')
    // The data is a list with a single agreement, not a bare object.
    return ok([{ protocol: found.protocol, protocolContent }])
  })
}
