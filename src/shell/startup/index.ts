export { bootstrap } from './bootstrap'
