export { renderMessagesToLongImage } from './longImage'
export { prepareExportHtml } from './exportHtml'
export { compressHtmlStyles } from './StyleCompressor'
