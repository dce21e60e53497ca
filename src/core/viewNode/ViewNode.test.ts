/*
 * Tests the DOM wrapper on a small page that is rebuilt before each test. The groups go from
 * turning a target into frames, through searching and visiting, to changing contents, creating
 * children and setting attributes and styles. Many checks compare node identity, because it
 * matters whether an element is kept and moved or merely recreated with equal markup. Others fix
 * what an empty view does: depending on the operation it searches the document, gives undefined or
 * throws a TypeError.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ViewNode } from './ViewNode'

/**
 * Two lines lie inside #message and one outside, so a search below the element gives 2 and one
 * over the document gives 3.
 */
const FIXTURE = `
  <div id="message">
    <p class="line">one</p>
    <p class="line">two</p>
    <span class="katex-html" latex="%24x%24">x</span>
  </div>
  <p class="line">outside</p>`

let message: HTMLElement

// Several tests remove or append nodes, so the page is renewed each time. The element has to be
// looked up again as well, since assigning innerHTML creates new nodes.
beforeEach(() => {
  document.body.innerHTML = FIXTURE
  message = document.getElementById('message')!
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('analysisViewFrame', () => {
  it.each([
    ['nothing', () => undefined, undefined],
    ['false', () => false, undefined],
    ['a number', () => 3, undefined],
    ['a plain record', () => ({ a: 1 }), undefined],
  ])('gives no frames for %s', (_name, target, expected) => {
    expect(ViewNode.analysisViewFrame(target())).toBe(expected)
  })

  // Targets are wrapped in functions because the table is built during collection, before
  // beforeEach has assigned message.
  it.each([
    ['an element', () => message],
    ['the document', () => document],
    ['the window', () => window],
    ['the root element', () => document.documentElement],
  ])('wraps %s in a list of one', (_name, target) => {
    const value = target()
    expect(ViewNode.analysisViewFrame(value)).toEqual([value])
  })

  it('takes node lists and arrays as they are', () => {
    // The list is shared and not copied, so later changes to the array show in the view's frames,
    // while its frame stays the entry read at construction.
    const list = document.querySelectorAll('.line')
    expect(ViewNode.analysisViewFrame(list)).toBe(list)
    const array = [message]
    expect(ViewNode.analysisViewFrame(array)).toBe(array)
  })

  it('unwraps a view to its element', () => {
    // Only the first frame survives unwrapping: a view over several elements would also give a
    // list of one.
    expect(ViewNode.analysisViewFrame(new ViewNode(message))).toEqual([message])
  })
})

describe('searching', () => {
  it('find sees only the descendants of the element', () => {
    const lines = new ViewNode(message).find('.line')
    expect(lines.frames).toHaveLength(2)
    // Although the view holds two frames, getHtml reads the first one alone.
    expect(lines.getHtml()).toBe('one')
  })

  it('find on a view without an element searches the document', () => {
    expect(new ViewNode().find('.line').frames).toHaveLength(3)
  })

  it('isFrame is false without matches and a view of the first match otherwise', () => {
    const view = new ViewNode(message)
    // A search without matches still holds a list, of length 0, so isFrame finds no entry and
    // gives false. A view built without a target has no list at all, and there the same call
    // throws.
    expect(view.find('.missing').isFrame()).toBe(false)
    const first = view.find('.line').isFrame()
    expect(first && first.getView()).toBe(message.querySelector('.line'))
    expect(view.find('.line').isFrame(5)).toBe(false)
  })

  it('isFrame fails on a view without frames', () => {
    expect(() => new ViewNode().isFrame()).toThrow(TypeError)
  })

  it('findViewById takes a selector, an element or a root', () => {
    expect(ViewNode.findViewById('.line').frames).toHaveLength(3)
    expect(ViewNode.findViewById('.line', message).frames).toHaveLength(2)
    expect(ViewNode.findViewById(message).getView()).toBe(message)
  })

  it('getViewFrame gives the element behind a view or the element itself', () => {
    expect(ViewNode.getViewFrame(new ViewNode(message))).toBe(message)
    expect(ViewNode.getViewFrame(message)).toBe(message)
    // A string is not taken as a selector here, unlike in findViewById.
    expect(ViewNode.getViewFrame('#message')).toBeUndefined()
  })
})

describe('visiting', () => {
  it('each wraps every entry and passes its index', () => {
    const seen: string[] = []
    new ViewNode(document.querySelectorAll('.line')).each((view, index) => seen.push(`${index}:${view.getHtml()}`))
    expect(seen).toEqual(['0:one', '1:two', '2:outside'])
  })

  it('each may remove entries of a static list while it walks', () => {
    // querySelectorAll gives a static list, so removals do not shift its indexes. With a live
    // collection the walk would skip entries.
    new ViewNode(message).find('.line').each((view) => view.remove())
    expect(message.querySelectorAll('.line')).toHaveLength(0)
  })

  it('eq reports a failure to its callback', () => {
    const onError = vi.fn()
    // The error for missing frames is caught inside eq, passed to the callback and turned into
    // undefined, whereas isFrame lets it escape.
    expect(new ViewNode().eq(0, onError)).toBeUndefined()
    expect(onError).toHaveBeenCalledWith(expect.any(TypeError))
    expect(new ViewNode(message).find('.line').eq(1)?.getHtml()).toBe('two')
  })
})

describe('changing contents', () => {
  it('setHtml with an element appends it and keeps what was there', () => {
    const view = new ViewNode(message).find('.line')
    const extra = document.createElement('b')
    view.setHtml(extra)
    expect(view.getHtml()).toBe('one<b></b>')
  })

  it('setHtml with text replaces the contents', () => {
    const view = new ViewNode(message).find('.line').setHtml('<i>new</i>')
    expect(view.getHtml()).toBe('<i>new</i>')
  })

  it('empty given a view of a new image leaves that image as the only child', () => {
    // The image is not attached anywhere yet. The old children are cleared first, then this very
    // node is appended, so the caller's view still points at the element on the page.
    const image = new ViewNode(document.createElement('img'))
    const view = new ViewNode(message).empty(image)
    expect(message.children).toHaveLength(1)
    expect(message.firstChild).toBe(image.getView())
    expect(view).toBeInstanceOf(ViewNode)
  })

  it('addView appends markup after the existing children without recreating them', () => {
    const first = message.querySelector('.line')
    new ViewNode(message).addView('<em>end</em>')
    expect(message.lastElementChild?.outerHTML).toBe('<em>end</em>')
    // insertAdjacentHTML parses only the new markup. Rebuilding the contents through innerHTML
    // would replace the paragraph with a copy and lose its listeners.
    expect(message.querySelector('.line')).toBe(first)
  })

  it('remove takes the element out and gives it back', () => {
    const line = new ViewNode(message).find('.line')
    const removed = line.remove()
    // The node keeps its contents after leaving the page, so a caller can insert it elsewhere.
    expect(removed.textContent).toBe('one')
    expect(removed.parentNode).toBeNull()
  })
})

describe('creating views', () => {
  it('createdView lands inside the parent and finds only its own descendants', () => {
    // setHtml returns the view it was called on, so created is the new div and not message. Its
    // search gives 1 although the page now holds four .line elements.
    const created = new ViewNode(message).createdView('div').setHtml('<p class="line">inner</p>')
    expect(created.getView().parentElement).toBe(message)
    expect(created.find('.line').frames).toHaveLength(1)
    expect(created.find('.line').getHtml()).toBe('inner')
  })

  it('the class form appends to a plain element as well', () => {
    const view = ViewNode.createdView('section', message)
    expect(message.lastElementChild).toBe(view.getView())
  })

  it('makes the new element with the parent document', () => {
    // This second document has no window of its own. The new element must come from the parent's
    // ownerDocument; one made by the global document would already differ in ownerDocument before
    // any append.
    const inert = document.implementation.createHTMLDocument('')
    const parent = inert.createElement('div')
    const created = ViewNode.createdView('div', parent)
    expect(created.getView().ownerDocument).toBe(inert)
  })
})

describe('attributes and styles', () => {
  it('reads and writes single attributes and records of them', () => {
    const view = new ViewNode(message).find('.katex-html')
    expect(view.getAttr('latex')).toBe('%24x%24')
    // Values are stored as text, so the number 1 reads back as "1". Both forms return the view,
    // which allows the chain.
    view.setAttr('data-a', 1).setAttr({ 'data-b': 'two', title: 't' })
    expect([view.getAttr('data-a'), view.getAttr('data-b'), view.getAttr('title')]).toEqual(['1', 'two', 't'])
    expect(view.getAttr('missing')).toBeNull()
  })

  it('reads and writes inline styles by camel-case and dashed names', () => {
    const view = new ViewNode(message)
    // Camel-case names are set as properties of the style object and dashed ones through
    // setProperty. Both reach the same declaration, so a value written as verticalAlign can be
    // read as vertical-align.
    view.setStyle('verticalAlign', 'middle').setStyle({ border: 'none', 'background-color': 'red' })
    expect(view.getStyle('verticalAlign')).toBe('middle')
    expect(view.getStyle('vertical-align')).toBe('middle')
    expect(view.getStyle('backgroundColor')).toBe('red')
    expect(message.style.border).toMatch(/none/)
  })

  it('fails like the page on a view without an element', () => {
    // Operations on a single element go through a getter that throws when there is none, while
    // find on the same empty view falls back to the document.
    expect(() => new ViewNode().getHtml()).toThrow(TypeError)
  })
})

it('click fires the element click', () => {
  const onClick = vi.fn()
  message.addEventListener('click', onClick)
  // The click event is dispatched synchronously, so the spy can be checked right after the call.
  new ViewNode(message).click()
  expect(onClick).toHaveBeenCalledTimes(1)
})
