export { default as ConversationSidebar } from './ConversationSidebar.vue'
export { useSidebarLayout } from './useSidebarLayout'
