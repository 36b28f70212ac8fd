// The one state store of the app, its root getters and the typed ways to reach it.
import type { InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Store, type StoreOptions } from 'vuex'
import user from './modules/user'
import app from './modules/app'
import quota from './modules/quota'
import type { GettersOf, IntegralMemberConfig, RootGetters, RootState, TypedStore } from './types'

export type * from './types'

export const MEMBER_CHANNEL = '会员渠道'

const getters: GettersOf<RootState, RootGetters> = {
  isLogin: (state) => state.user.token !== '',
  // Member-channel users always run the default flow, whatever the stored choice says.
  integralMemberConfig: (state): IntegralMemberConfig => {
    const config = state.app.integralMemberConfig
    if (state.user.info?.partnerName !== MEMBER_CHANNEL) return config
    return { ...config, useNewFlow: true, configValue: 'M', flowId: 'FLOW_3_2' }
  },
}

function storeOptions(): StoreOptions<RootState> {
  return {
    // The modules carry the whole state; the root only declares its shape.
    modules: { user, app, quota },
    getters,
    strict: false,
  }
}

/** A fresh store, reading the persisted session back from storage. The app uses the one `store`. */
export function createAppStore(): TypedStore {
  return createStore<RootState>(storeOptions())
}

export const key: InjectionKey<Store<RootState>> = Symbol('store')

export const store: TypedStore = createAppStore()

/** The store inside components, with typed state, getters, dispatch and commit. */
export function useStore(): TypedStore {
  return baseUseStore(key)
}

export default store
