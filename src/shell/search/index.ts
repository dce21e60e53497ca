export { default as ConversationSearch } from './ConversationSearch.vue'
export {
  KIND_CAPTIONS,
  SEARCH_FILTERS,
  searchResults,
  type ResultKind,
  type SearchFilter,
  type SearchResult,
} from './searchResults'
export { messageSnippet, searchConversations } from './conversationSearch'
