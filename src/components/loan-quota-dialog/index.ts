export { default } from './LoanQuotaDialog.vue'
export { default as LoanQuotaDialog } from './LoanQuotaDialog.vue'
