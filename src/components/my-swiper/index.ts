export { default } from './MySwiper.vue'
export { default as MySwiper } from './MySwiper.vue'
