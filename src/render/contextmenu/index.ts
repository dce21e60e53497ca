export { default as ContextMenuView } from './ContextMenuView.vue'
export { createMenuActions, type MenuActions } from './menuActions'
export { targetMenuItems } from './targetItems'
