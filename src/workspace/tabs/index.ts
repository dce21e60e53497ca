export { ContentTabManager, type ContentTab } from './ContentTabManager'
export { languageForFileName, uniqueDisplayName } from './tabNames'
