export { PAGE_SIZE } from './messagePaging'
