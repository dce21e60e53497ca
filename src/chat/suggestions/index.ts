export { default as InputSuggestions } from './InputSuggestions.vue'
export type { InputSuggestion } from './suggestionList'
export { finishedImages, type DrawingTab } from './suggestionRules'
export { useScreenSuggestions } from './useScreenSuggestions'
