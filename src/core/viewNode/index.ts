export { ViewNode, type ViewTarget } from './ViewNode'
export { createWorkArea, getKitView } from './workArea'
