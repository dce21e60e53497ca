/*
 * Checks which element a context menu is opened for and where it is placed. The target tests build
 * a small message body in the document and pass one of its nodes; the position tests need no page.
 */
import { describe, expect, it } from 'vitest'
import { contextMenuTarget, menuPosition } from './contextMenuTarget'

/**
 * Replaces the whole page content, so nothing from an earlier test can be found.
 */
function body(html: string): HTMLElement {
  document.body.innerHTML = `<div class="markdown-body">${html}</div>`
  return document.body.firstElementChild as HTMLElement
}

describe('contextMenuTarget', () => {
  it('takes an image or a canvas itself', () => {
    const root = body('<p><img id="i" src="a.png"></p><canvas id="c"></canvas>')
    expect(contextMenuTarget(root.querySelector('#i'))?.id).toBe('i')
    expect(contextMenuTarget(root.querySelector('#c'))?.id).toBe('c')
  })

  it('takes the whole formula, also when its SVG part is clicked', () => {
    const root = body(
      '<span class="katex"><span class="katex-html" latex="$x$"><span class="mord"><svg><path id="p"></path></svg></span><span id="t">x</span></span></span>',
    )
    // The path lies in an SVG inside the formula, so the formula has to be looked for before the
    // drawing.
    expect(contextMenuTarget(root.querySelector('#p'))?.getAttribute('latex')).toBe('$x$')
    expect(contextMenuTarget(root.querySelector('#t'))?.getAttribute('latex')).toBe('$x$')
  })

  it('takes the drawing around an element of an SVG', () => {
    const root = body('<svg id="s"><g><rect id="r"></rect></g></svg>')
    expect(contextMenuTarget(root.querySelector('#r'))?.id).toBe('s')
  })

  it('leaves plain text to the browser', () => {
    const root = body('<p id="t">words</p>')
    expect(contextMenuTarget(root.querySelector('#t'))).toBeNull()
    // A text node is not an element and gives null as well.
    expect(contextMenuTarget(root.querySelector('#t')?.firstChild ?? null)).toBeNull()
    expect(contextMenuTarget(null)).toBeNull()
  })
})

describe('menuPosition', () => {
  const event = { clientX: 12, clientY: 34 } as MouseEvent
  it.each([
    [event, 100, 200, { x: 100, y: 200 }],
    [event, 0, 0, { x: 12, y: 34 }],
    [event, undefined, undefined, { x: 12, y: 34 }],
    [undefined, undefined, undefined, { x: 0, y: 0 }],
  ])('%#', (e, x, y, position) => {
    // A coordinate of 0 counts as not given: 0, 0 with an event at 12, 34 yields 12, 34.
    expect(menuPosition(e, x, y)).toEqual(position)
  })
})
