export { default } from './GoodsItem.vue'
export { default as GoodsItem } from './GoodsItem.vue'
