export { default } from './MAcgood.vue'
export { default as MAcgood } from './MAcgood.vue'
