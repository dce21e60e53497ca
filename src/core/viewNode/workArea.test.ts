/*
 * Checks the three ways of asking for a view: a selector searches the page, an element is wrapped
 * as given, and no argument yields a detached container of another document. The page body is
 * shared by the cases, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { viewKit } from '@/core/helpers/viewKit'
import { ViewNode } from './ViewNode'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('viewKit.getView', () => {
  it('gives a view over every match of a selector in the page', () => {
    document.body.innerHTML = '<img class="app-image-preview"><img class="app-image-preview">'
    const view = viewKit.getView('.app-image-preview')
    expect(view.frames).toHaveLength(2)
  })

  it('gives a view over an element', () => {
    const element = document.createElement('span')
    element.setAttribute('latex', '%24x%24')
    expect(viewKit.getView(element).getAttr('latex')).toBe('%24x%24')
  })

  it('without an argument gives a work area that never reaches the page', () => {
    const area = viewKit.getView()
    const box = area.createdView('div').setHtml('<img src="x.png"><p>a</p>')
    expect(box.find('p').getHtml()).toBe('a')
    // An element of a document without a window loads nothing and runs nothing.
    expect(box.getView().ownerDocument?.defaultView).toBeNull()
    expect(document.body.innerHTML).toBe('')
    expect(box).toBeInstanceOf(ViewNode)
  })

  it('gives a fresh work area on every call', () => {
    viewKit.getView().createdView('div').setHtml('<p>first</p>')
    // Each call without an argument builds its own container, so the paragraph parsed into the
    // first must not be found from the second.
    expect(viewKit.getView().find('p').frames).toHaveLength(0)
  })
})
