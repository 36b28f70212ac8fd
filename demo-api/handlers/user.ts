// The user record (SF003) and signing out on the API host.
import type { DemoRegistry } from '../types'
import { ok } from '../types'
import { withUser } from '../helpers'

export function register(api: DemoRegistry): void {
  api.gateway('SF003', withUser((_req, user) => ok(user.record)))

  // Signing out always succeeds for the app; a known token is forgotten.
  api.route('POST', '/utd/user/logout', (req) => {
    const token = req.headers.apptoken
    if (token) req.session.tokens.delete(token)
    return ok(null, '退出成功')
  })
}
