// Agreement texts (UC010) by lower-case key; the demo keeps short stand-in texts.
import type { DemoRegistry } from '../types'
import { fail, ok } from '../types'
import { text } from '../helpers'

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
}

export function register(api: DemoRegistry): void {
  api.gateway('UC010', (req) => {
    const key = text(req.body, 'keys')
    const found = AGREEMENTS[key.toLowerCase()]
    if (!found) return fail('9999', '协议不存在')
    const protocolContent = found.paragraphs.map((p) => `<p>${p}</p>`).join('')
    return ok([{ protocol: found.protocol, protocolContent }])
  })
}
