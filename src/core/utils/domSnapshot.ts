import type { Options } from 'modern-screenshot'
import { ViewNode } from '@/core/viewNode'

export interface SnapshotOptions {
  width?: number
  height?: number
  backgroundColor?: string | null
  /** Request options for the resources the snapshot fetches (mode "cors" and so on). */
  fetchRequestInit?: RequestInit
}

type DomToImage = typeof import('modern-screenshot')

let facility: Promise<DomToImage> | undefined

/** The DOM-to-image facility, fetched on first use so it stays out of the main chunk. */
export function loadDomToImage(): Promise<DomToImage> {
  facility ??= import('modern-screenshot').catch((error: unknown) => {
    facility = undefined
    throw error
  })
  return facility
}

export function toFacilityOptions(options: SnapshotOptions = {}): Options {
  const { fetchRequestInit, ...rest } = options
  return fetchRequestInit ? { ...rest, fetch: { requestInit: fetchRequestInit } } : rest
}

/** A snapshot of the element as an SVG element (a foreign object holding its styled copy). */
export async function handleKatexHTML2Svg(element: Element, options: SnapshotOptions = {}): Promise<SVGElement> {
  const { domToForeignObjectSvg } = await loadDomToImage()
  return domToForeignObjectSvg(element, toFacilityOptions(options))
}

/**
 * A deep copy of the element with each element's computed look in its inline
 * style. The facility's cloner runs inside its snapshot step, so the copy is
 * taken from there and lifted out of the drawing; fonts are not embedded since
 * the copy is never drawn.
 */
export async function cloneNodeElement<T extends Element = HTMLElement>(
  element: T,
  options: SnapshotOptions = {},
): Promise<T | null> {
  const { domToForeignObjectSvg } = await loadDomToImage()
  let copy: Node | undefined
  await domToForeignObjectSvg(element, {
    font: false,
    ...toFacilityOptions(options),
    onCloneNode: (cloned) => {
      copy = cloned
    },
  })
  if (!copy || copy.nodeType !== Node.ELEMENT_NODE) return null
  ;(copy as Element).remove()
  return copy as T
}

/** `cloneNodeElement` of a view's element, wrapped in a view. */
export async function cloneNode(view: ViewNode, options: SnapshotOptions = {}): Promise<ViewNode | undefined> {
  const element = view.getView()
  if (!element) return undefined
  const copy = await cloneNodeElement(element, options)
  return copy ? new ViewNode(copy) : undefined
}
