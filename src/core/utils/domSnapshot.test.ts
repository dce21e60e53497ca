/*
 * Tests the snapshot helpers with the modern-screenshot library replaced by a mock, since they
 * depend on the order in which it hands over its copy and builds the drawing. snapshotWith decides
 * which copy the mock passes to the onCloneNode hook; the cases then check what the helpers make
 * of it and which options they sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ViewNode } from '@/core/viewNode'

const domToForeignObjectSvg = vi.fn()
// The library is imported on the first snapshot, so this factory runs after the constant above has
// been set.
vi.mock('modern-screenshot', () => ({ domToForeignObjectSvg }))

const { cloneNode, cloneNodeElement, handleKatexHTML2Svg, toFacilityOptions } = await import('./domSnapshot')

// Stands in for the facility: hands its copy to the hook, then wraps it in a drawing.
function snapshotWith(copy: Node | undefined) {
  // The hook gets the copy before it has a parent, and the copy is attached afterwards. A helper
  // that detached it inside the hook would therefore still return a node sitting in the drawing.
  domToForeignObjectSvg.mockImplementation(async (_element: Element, options: { onCloneNode?: (n: Node) => void }) => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    const foreign = document.createElementNS('http://www.w3.org/2000/svg', 'foreignObject')
    svg.appendChild(foreign)
    if (copy) {
      options.onCloneNode?.(copy)
      foreign.appendChild(copy)
    }
    return svg
  })
}

beforeEach(() => {
  domToForeignObjectSvg.mockReset()
})

describe('toFacilityOptions', () => {
  it('moves the request options to where the facility reads them', () => {
    // The request options move under fetch.requestInit, and fetchRequestInit itself must not
    // remain in the result.
    expect(toFacilityOptions({ width: 30, height: 12, backgroundColor: '#fff', fetchRequestInit: { mode: 'cors' } })).toEqual({
      width: 30,
      height: 12,
      backgroundColor: '#fff',
      fetch: { requestInit: { mode: 'cors' } },
    })
    expect(toFacilityOptions()).toEqual({})
  })
})

describe('cloning', () => {
  it('gives the styled copy lifted out of the drawing', async () => {
    const copy = document.createElement('div')
    copy.style.color = 'red'
    snapshotWith(copy)
    const result = await cloneNodeElement(document.createElement('div'))
    // Checks identity: the caller gets the very node the library styled, not another clone of it.
    expect(result).toBe(copy)
    expect(result?.parentNode).toBeNull()
    expect(domToForeignObjectSvg.mock.calls[0][1]).toMatchObject({ font: false })
  })

  it('gives nothing when the cloner gives nothing', async () => {
    // The hook is not called at all here, so no copy is captured: the element helper answers null
    // and the view helper undefined.
    snapshotWith(undefined)
    expect(await cloneNodeElement(document.createElement('div'))).toBeNull()
    expect(await cloneNode(new ViewNode(document.createElement('div')))).toBeUndefined()
  })

  it('cloneNode wraps the copy of the view element in a view', async () => {
    const copy = document.createElement('section')
    snapshotWith(copy)
    const view = await cloneNode(new ViewNode(document.createElement('section')))
    expect(view?.getView()).toBe(copy)
  })
})

it('handleKatexHTML2Svg passes the options through', async () => {
  snapshotWith(undefined)
  const element = document.createElement('span')
  const svg = await handleKatexHTML2Svg(element, { width: 90, fetchRequestInit: { mode: 'cors' } })
  expect(svg.tagName.toLowerCase()).toBe('svg')
  // The options match exactly, so a plain snapshot carries neither the clone hook nor the font
  // setting used for cloning.
  expect(domToForeignObjectSvg).toHaveBeenCalledWith(element, { width: 90, fetch: { requestInit: { mode: 'cors' } } })
})
