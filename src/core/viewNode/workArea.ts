import { ViewNode, type ViewTarget } from './ViewNode'

let inertDocument: Document | undefined

// Reply markup reworked for export is parsed here: a document without a
// browsing context loads no images and runs no handlers or scripts.
function workDocument(): Document {
  inertDocument ??= document.implementation.createHTMLDocument('')
  return inertDocument
}

/** A detached container of the inert document; never shown, collected once dropped. */
export function createWorkArea(): ViewNode {
  return new ViewNode(workDocument().createElement('div'))
}

/**
 * `viewKit.getView`: a selector gives a view over its matches in the page, an
 * element or view a view over it, and no argument a fresh inert work area.
 */
export function getKitView(target?: ViewTarget | string): ViewNode {
  if (target === undefined) return createWorkArea()
  return ViewNode.findViewById(target)
}
