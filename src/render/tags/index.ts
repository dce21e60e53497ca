export { CUSTOM_TAGS, CUSTOM_TAG_LINE, OPENING_TAG_LINE, isToolTag, type CustomTag } from './customTags'
export { scanTagBlocks, scanTagText, toolTagBlocks, type TagBlock, type TagTextScan } from './scanTagBlocks'
export { cachedTagBlocks, cachedTagScan, tagBlockAt, type ParseSource, type TagScan } from './cachedTagBlocks'
export { parseTagAttributes } from './tagAttributes'
