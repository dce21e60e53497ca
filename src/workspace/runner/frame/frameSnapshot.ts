import { createContext, domToForeignObjectSvg, domToPng, domToSvg, type Context, type Options } from 'modern-screenshot'
import type { ImageFacility } from './nodeImage'

/**
 * The DOM-to-image facility reads each element's default look from a fresh
 * child frame. Inside a preview frame that child gets an opaque origin of its
 * own and cannot be read, so the defaults come from a shadow tree that page
 * styles do not reach instead.
 */
function shadowSandbox(doc: Document): HTMLIFrameElement {
  const host = doc.createElement('div')
  host.style.cssText = 'all:initial;position:fixed;visibility:hidden;width:0;height:0;overflow:hidden'
  const body = doc.createElement('div')
  host.attachShadow({ mode: 'open' }).appendChild(body)
  doc.documentElement.appendChild(host)
  const view = doc.defaultView!
  const contentWindow = {
    document: { createElement: doc.createElement.bind(doc), createElementNS: doc.createElementNS.bind(doc), body },
    getComputedStyle: view.getComputedStyle.bind(view),
  }
  return { contentWindow, remove: () => host.remove() } as unknown as HTMLIFrameElement
}

async function frameContext(node: Node, options: Options = {}): Promise<Context> {
  const context = await createContext(node, options)
  context.sandbox = shadowSandbox(node.ownerDocument ?? document)
  return context
}

export const frameImageFacility: ImageFacility = {
  domToPng: async (node, options) => domToPng(await frameContext(node, options)),
  domToSvg: async (node, options) => domToSvg(await frameContext(node, options)),
}

/** A deep copy of the element with each element's computed look inlined, as the app's page copy makes it. */
export async function cloneStyledElement(element: Element): Promise<Element | null> {
  let copy: Node | undefined
  await domToForeignObjectSvg(
    await frameContext(element, {
      font: false,
      onCloneNode: (cloned) => {
        copy = cloned
      },
    }),
  )
  if (!copy || copy.nodeType !== Node.ELEMENT_NODE) return null
  ;(copy as Element).remove()
  return copy as Element
}
