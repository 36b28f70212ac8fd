// The app's overlays: every dialog and sheet is one of these, so focus, Tab, Escape, the inert
// page and the page layer are handled in one place; and the shared pieces that stand on a page
// (the bottom bar, the carousel).
export { default as CenterDialog } from './CenterDialog.vue'
export { default as BottomSheet } from './BottomSheet.vue'
export { default as ImageDialog } from './ImageDialog.vue'
export { default as BottomBar } from './BottomBar.vue'
export { default as PickerSheet } from './PickerSheet.vue'
export { default as Carousel } from './Carousel.vue'
export { onTabKey, tabAfterKey, useTabKeys } from './tabKeys'
