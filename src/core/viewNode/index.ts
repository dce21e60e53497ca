export {
  ViewNode,
  type ViewContent,
  type ViewFrame,
  type ViewFrames,
  type ViewTarget,
  type ViewVisitor,
} from './ViewNode'
export { createWorkArea, getKitView } from './workArea'
