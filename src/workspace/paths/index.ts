export { basename, dirname, joinPath, normalizePath, parsePath, type ParsedPath } from './pathFunctions'
