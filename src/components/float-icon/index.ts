export { default } from './FloatIcon.vue'
export { default as FloatIcon } from './FloatIcon.vue'
