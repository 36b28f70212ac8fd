export { default } from './CategorySidebar.vue'
export { default as CategorySidebar } from './CategorySidebar.vue'
export { ALL_LABEL, categoryLabel, sameCategoryId, type CategoryId } from './categories'
