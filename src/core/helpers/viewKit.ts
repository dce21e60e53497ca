import { helpers, type Helpers } from './Helpers'
import { getKitView, type ViewNode, type ViewTarget } from '@/core/viewNode'

/** Page-wide accessor of the shared helper instance. */
export interface ViewKit {
  getBuild(): Helpers
  /** A view over a selector's matches, an element, or (no argument) an inert work area. */
  getView(target?: ViewTarget | string): ViewNode
}

export const viewKit: ViewKit = {
  getBuild: () => helpers,
  getView: getKitView,
}
