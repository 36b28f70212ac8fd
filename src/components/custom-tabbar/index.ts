export { default } from './CustomTabbar.vue'
export { default as CustomTabbar } from './CustomTabbar.vue'
export type { TabBarItem, TabEntry } from './tabbar'
