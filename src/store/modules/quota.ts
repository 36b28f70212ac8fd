// Placeholder until the quota module lands; replaced whole by its owner.
import type { Module } from 'vuex'

export interface QuotaState {
  availableAmount: number
}

const quota: Module<QuotaState, object> = {
  namespaced: true,
  state: () => ({ availableAmount: 0 }),
}

export default quota
