export { htmlToVNodes } from './htmlToVNodes'
export { staticMarkupToVNodes } from './staticMarkup'
export { ReusedVNodes } from './reusedVNodes'
