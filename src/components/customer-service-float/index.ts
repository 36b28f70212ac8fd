export { default } from './CustomerServiceFloat.vue'
export { default as CustomerServiceFloat } from './CustomerServiceFloat.vue'
export { contactCustomerService, isSelfPlatform, type ChatQuery } from './contact'
