import './katexSetup'

export { fenceProtocols } from './fenceProtocols'
export { highlightCode } from './highlight'
