import { afterAll, afterEach, beforeAll, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { createAppStore, key } from '@/store'
import type { UserInfo } from '@/api/types'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { useUser, type UserAccess } from './useUser'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const server = setupServer(http.post(GATEWAY, () => HttpResponse.json({ rspCode: '0000', data: { appToken: 'tok-pw' } })))
const savedBase = h5Config.apiBaseUrl

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' })
  h5Config.apiBaseUrl = API_HOST
})
afterAll(() => {
  server.close()
  h5Config.apiBaseUrl = savedBase
})
afterEach(() => resetRequestForTests())

function mountWithUser() {
  const store = createAppStore()
  let user!: UserAccess
  const Probe = defineComponent(() => {
    user = useUser()
    return () => h('span', user.userInfo.value?.partnerName ?? '游客')
  })
  const wrapper = mount(Probe, { global: { plugins: [[store, key]] } })
  return { wrapper, user, store }
}

describe('useUser', () => {
  it('follows the session and signs in through the user module', async () => {
    const { wrapper, user, store } = mountWithUser()
    expect([user.isLogin.value, wrapper.text()]).toEqual([false, '游客'])
    await user.passwordLogin({ phone: '13800000000', password: 'pw', requestType: 'APP' })
    store.commit('user/SET_USER', { id: 1, partnerName: '自平台' })
    await wrapper.vm.$nextTick()
    expect([user.token.value, user.isLogin.value, wrapper.text()]).toEqual(['tok-pw', true, '自平台'])
    await user.fedLogOut()
    expect([user.isLogin.value, user.userInfo.value]).toEqual([false, null])
  })

  it('gives typed values, not unknown', () => {
    expectTypeOf<UserAccess['userInfo']['value']>().toEqualTypeOf<UserInfo | null>()
    expectTypeOf<UserAccess['token']['value']>().toEqualTypeOf<string>()
  })
})
