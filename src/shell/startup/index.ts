export { bootstrap } from './bootstrap'

