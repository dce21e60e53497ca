export { bootstrap,   } from './bootstrap'






