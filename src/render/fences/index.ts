export { fenceProtocols } from './fenceProtocols'
export { highlightCode, loadHighlighting } from './lazyHighlight'
