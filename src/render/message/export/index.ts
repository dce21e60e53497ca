export { renderMessagesToLongImage, imageHeightLimit, pictureRatio } from './longImage'
export { prepareExportHtml } from './exportHtml'
export { compressHtmlStyles, StyleCompressor } from './StyleCompressor'
