export { ContentTabManager, type ContentTab, type TabContainer } from './ContentTabManager'
export { languageForFileName, uniqueDisplayName } from './tabNames'
