export { default as ConversationSearch } from './ConversationSearch.vue'
