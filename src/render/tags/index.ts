export { scanTagBlocks, toolTagBlocks } from './scanTagBlocks'
export { cachedTagScan, tagBlockAt } from './cachedTagBlocks'
