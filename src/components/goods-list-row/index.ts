export { default } from './GoodsListRow.vue'
export { default as GoodsListRow } from './GoodsListRow.vue'
