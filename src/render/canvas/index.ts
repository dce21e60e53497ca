export { CanvasProtocol } from './canvasProtocol'
