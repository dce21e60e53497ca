export { searchFiles } from './searchFiles'
export type { SearchOptions, SearchScope } from './searchScope'
export { searchText, type LineMatch, type MatchRange, type TextSearchResult } from './searchText'
