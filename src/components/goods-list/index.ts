export { default } from './GoodsList.vue'
export { default as GoodsList } from './GoodsList.vue'
