export { default as MyOrder } from './MyOrder.vue'
export { default as MyService } from './MyService.vue'
export type { CountedStatus } from './orderShortcuts'
