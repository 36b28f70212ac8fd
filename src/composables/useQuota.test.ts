/*
 * Runs the composable inside a mounted component against a store built from the real quota module.
 * Values written through the composable or committed straight to the store are read back from its
 * refs, and the rendered text shows that the component follows them. A second test covers only the
 * types.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { key } from '@/store'
import { createQuotaModule, type MarketplaceProduct, type TarnQuotaInfo } from '@/store/modules/quota'
import { useQuota, type QuotaAccess } from './useQuota'

function mountWithQuota() {
  // The user module is a bare stub with null info, which makes this a user without matched
  // products for the fetch below.
  const store = createStore({ modules: { quota: createQuotaModule(), user: { namespaced: true, state: { info: null } } } })
  // Assigned while mount runs the setup function, so it is set by the time the helper returns it.
  let quota!: QuotaAccess
  const Probe = defineComponent(() => {
    quota = useQuota()
    return () => h('span', quota.topMarketplaceList.value.length)
  })
  const wrapper = mount(Probe, { global: { plugins: [[store, key]] } })
  return { wrapper, quota, store }
}

describe('useQuota', () => {
  it("follows the module's state and works it by the module's own names", async () => {
    const { wrapper, quota, store } = mountWithQuota()
    quota.setTarnQuotaInfo({ creditStatus: 'SUCC', balance: 20 })
    expect(quota.tarnQuotaInfo.value).toEqual({ creditStatus: 'SUCC', balance: 20 })
    // Nothing is asked for a user without matched products.
    expect(await quota.fetchMarketplaceProduct()).toBeUndefined()
    store.commit('quota/SET_TOP_MARKETPLACE_LIST', [{ id: 1 }, { id: 2 }])
    // Refs show a commit at once, but the rendered text changes only after Vue's queued update has
    // run.
    await flushPromises()
    expect(wrapper.text()).toBe('2')
    await quota.switchToNextTopProduct()
    expect(quota.currentTopMarketplaceIndex.value).toBe(1)
    await quota.switchToNextTopProduct()
    // With two products the index goes from 0 to 1 and then wraps back to 0.
    expect(quota.currentTopMarketplaceIndex.value).toBe(0)
    quota.resetQuotaState()
    expect(quota.tarnQuotaInfo.value).toEqual({})
    expect(quota.topMarketplaceList.value).toEqual([])
    await flushPromises()
    expect(wrapper.text()).toBe('0')
  })

  // These expectations are settled by the type checker; at run time they do nothing, so a plain
  // test run can't fail here.
  it('gives typed values, not unknown', () => {
    expectTypeOf<QuotaAccess['marketplaceList']['value']>().toEqualTypeOf<MarketplaceProduct[]>()
    expectTypeOf<QuotaAccess['tarnQuotaInfo']['value']>().toEqualTypeOf<TarnQuotaInfo>()
    expectTypeOf<QuotaAccess['isLc107Loading']['value']>().toEqualTypeOf<boolean>()
  })
})
