export { default as QuotaCard } from './quota-card.vue'
export type { QuotaCardPageKey, QuotaData } from './quotaCard'
