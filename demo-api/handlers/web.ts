// The stand-in web pages (operator identity page, partner loan web app, customer-service chat)
// and the one call the identity page makes back to the demo host.
import type { DemoRegistry } from '../types'
import { fail, ok } from '../types'
import { text, updateRecord, withUser } from '../helpers'
import { IDENTITY_VERIFY_PATH, identityPage } from '../pages/identity'
import { tarnPage } from '../pages/tarn'
import { chatPage } from '../pages/chat'

const NAME = /^[\u4e00-\u9fa5·]{2,20}$/
const ID_NUMBER = /^\d{17}[\dX]$/

export function register(api: DemoRegistry): void {
  api.page('/operator/credit-facilities', identityPage)
  api.page('/tarn', tarnPage)
  api.page('/chat', chatPage)

  api.route(
    'POST',
    IDENTITY_VERIFY_PATH,
    withUser((req, user) => {
      const name = text(req.body, 'name').trim()
      const idcard = text(req.body, 'idcard').trim().toUpperCase()
      if (!NAME.test(name) || !ID_NUMBER.test(idcard)) return fail('2001', '证件信息有误')
      updateRecord(user, {
        custIdCard: { name, idcard },
        // Verifying the identity moves a new applicant on to the basic information.
        ...(user.record.flow === 'IDCARD' ? { flow: 'INFO' } : {}),
      })
      return ok(null, '认证成功')
    }),
  )
}
