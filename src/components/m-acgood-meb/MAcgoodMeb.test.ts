// The member 0-yuan block: shown only to member-channel users in the new flow, its goods open
// the detail's 0-yuan mode at once, whatever the membership.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { regionGoods } from '@/api/goods'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { routerLog } from '@/testing/router'
import { settle } from '@/testing/wait'
import MAcgoodMeb from './MAcgoodMeb.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)
vi.mock('@/api/goods', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/goods')>()), regionGoods: vi.fn() }))

const GOODS = ['M1', 'M2', 'M3', 'M4', 'M5'].map((id) => ({ spuId: id, image: 'https://img.test/' + id + '.png', regionType: 'INTEGRAL_ZONE' }))

beforeEach(() => {
  vi.mocked(regionGoods).mockResolvedValue({ rspCode: '0000', data: GOODS })
})

const mounted: VueWrapper[] = []

afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.mocked(regionGoods).mockReset()
  routerLog.reset()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
})

async function mountBlock(user: UserInfo | null) {
  store.commit('user/SET_TOKEN', user ? 'tk' : '')
  store.commit('user/SET_USER', user)
  const wrapper = mount(MAcgoodMeb, { global: { plugins: [[store, key]] } })
  mounted.push(wrapper)
  await settle()
  return wrapper
}

describe('m-acgood-meb', () => {
  it.each<[string, UserInfo]>([
    ['a non-member', { id: 1, partnerName: '会员渠道', integralMember: false }],
    ['a member', { id: 1, partnerName: '会员渠道', integralMember: true }],
  ])('shows four goods at 0 to %s of the member channel and opens the 0-yuan detail at once', async (_name, user) => {
    const block = await mountBlock(user)
    expect(vi.mocked(regionGoods).mock.calls).toEqual([[{ pageNum: 1, pageSize: 4, regionType: 'NINE_HOT_SELL' }]])
    expect(block.findAll('.activity-goods__figure').map((f) => f.text())).toEqual(['0', '0', '0', '0'])
    await block.findAll('.activity-goods__tap')[1].trigger('click')
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/goods/detail?id=M2&tempmeb=meb'])
    expect(block.emitted('show-member-dialog')).toBeUndefined()
  })

  it('shows nothing to other users', async () => {
    const block = await mountBlock({ id: 1, partnerName: '上架' })
    expect(block.find('.m-acgood-meb').exists()).toBe(false)
  })
})
