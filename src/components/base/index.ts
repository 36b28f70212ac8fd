// The app's overlays: every dialog and sheet is one of these, so focus, Tab, Escape and the
// page layer are handled in one place.
export { default as CenterDialog } from './CenterDialog.vue'
export { default as BottomSheet } from './BottomSheet.vue'
export { default as ImageDialog } from './ImageDialog.vue'
export { default as BottomBar } from './BottomBar.vue'
