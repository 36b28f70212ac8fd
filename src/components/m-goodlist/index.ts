export { default } from './MGoodlist.vue'
export { default as MGoodlist } from './MGoodlist.vue'
export type { GoodsPage } from './MGoodlist.vue'
