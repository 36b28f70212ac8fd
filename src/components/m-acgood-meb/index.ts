export { default } from './MAcgoodMeb.vue'
export { default as MAcgoodMeb } from './MAcgoodMeb.vue'
