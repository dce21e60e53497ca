export { PAGE_SIZE } from './messagePaging'
export { cueSounds } from './cueSounds'
