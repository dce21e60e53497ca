// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fitMessageFrames, messageFrameWidth } from './frameWidth'

describe('messageFrameWidth', () => {
  // 300 gives 200, which is raised to 350; 800 gives 700; 450 gives 350, exactly the minimum. A
  // width of 0 counts as no width and is not raised to 350.
  it.each([
    [300, 350],
    [800, 700],
    [450, 350],
    [0, null],
    [undefined, null],
  ])('item %s → %s', (item, width) => {
    expect(messageFrameWidth(item)).toBe(width)
  })
})

describe('fitMessageFrames', () => {
  it('sizes the message frames of this body only', () => {
    // Two frames must stay untouched for different reasons: "other-frame" is in the right body but
    // lacks the id prefix, and "message-iframe-2" has the prefix but sits in another body.
    document.body.innerHTML = `
      <div id="mine"><iframe id="message-iframe-1"></iframe><iframe id="other-frame"></iframe></div>
      <div id="theirs"><iframe id="message-iframe-2"></iframe></div>`
    fitMessageFrames(document.getElementById('mine') as HTMLElement, 800)
    const mine = document.getElementById('message-iframe-1') as HTMLIFrameElement
    expect(mine.style.width).toBe('700px')
    expect(mine.style.maxWidth).toBe('100%')
    expect(mine.getAttribute('width')).toBe('700px')
    // A null attribute shows that the frame was never sized, since fitting always sets one.
    expect(document.getElementById('other-frame')?.getAttribute('width')).toBeNull()
    expect(document.getElementById('message-iframe-2')?.getAttribute('width')).toBeNull()
  })

  it('gives full width when the item has none', () => {
    document.body.innerHTML = '<div id="mine"><iframe id="message-iframe-1"></iframe></div>'
    // An item width of 0 makes messageFrameWidth return null, which becomes "100%" rather than a
    // pixel value.
    fitMessageFrames(document.getElementById('mine') as HTMLElement, 0)
    expect(document.getElementById('message-iframe-1')?.getAttribute('width')).toBe('100%')
  })
})
