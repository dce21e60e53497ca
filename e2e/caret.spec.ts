/*
 * Checks where the blinking caret of a reply stands while text is streaming in, and that it goes
 * when the reply is done. The harness page renders a reply given as text and a loading flag.
 * caretPlace then measures the caret against the last visible character in the page itself, and
 * the tests compare the numbers it returns.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

interface CaretPlace {
  /** Gap from the last character's right edge to the caret's left edge. */
  gap: number
  /** The caret's vertical centre lies within the last character's line. */
  sameLine: boolean
  /**
   * How many elements carry a caret; more than one would mean that nested blocks each draw their
   * own.
   */
  carets: number
}

// The caret is a pseudo-element (its animation's name carries the component's scope suffix): its box is
// measured from a stand-in span of the same style put where it sits, the last character's with a range.
function caretPlace(page: Page): Promise<CaretPlace> {
  return page.evaluate(() => {
    const body = document.querySelectorAll('.message-container')[1].querySelector('.markdown-body')!
    // The selector finds only descendants, so the body is added by hand: it can carry the caret
    // itself. A content of none or normal means that no pseudo-element is drawn.
    const owners = [...body.querySelectorAll('*'), body].filter((element) => {
      const after = getComputedStyle(element, '::after')
      return after.content !== 'none' && after.content !== 'normal' && after.animationName.startsWith('typing-caret-blink')
    })
    const owner = owners[0]
    // Text nodes of white space alone are skipped, as they would otherwise count as the last text.
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT, { acceptNode: (node) => (node.textContent!.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) })
    let last: Text | null = null
    while (walker.nextNode()) last = walker.currentNode as Text
    // Only the end is trimmed, so offsets into the node stay valid. For "log(answer)" and a
    // newline, the range covers just the closing bracket.
    const text = last!.textContent!.trimEnd()
    const range = document.createRange()
    range.setStart(last!, text.length - 1)
    range.setEnd(last!, text.length)
    const char = range.getBoundingClientRect()
    const probe = document.createElement('span')
    const after = getComputedStyle(owner, '::after')
    // Only properties that affect the box are copied; the margin matters because it shifts the
    // caret away from the text.
    for (const name of ['display', 'width', 'height', 'margin-left', 'vertical-align']) probe.style.setProperty(name, after.getPropertyValue(name))
    // As the last child, the span stands where the pseudo-element begins. It is measured and
    // removed within the same call, so it is never painted.
    owner.appendChild(probe)
    const caret = probe.getBoundingClientRect()
    probe.remove()
    // The middle is compared because caret and character may differ in height: a caret from 104 to
    // 118 has its middle at 111, inside a character from 100 to 120.
    const middle = caret.top + caret.height / 2
    return { gap: caret.left - char.right, sameLine: middle > char.top && middle < char.bottom, carets: owners.length }
  })
}

test.describe('the streaming caret', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/__harness__/reply.html')
    await page.waitForFunction(() => 'harnessReady' in window)
  })

  // Each text ends in a different kind of block. The code fence is left open, as it is while its
  // code is still arriving.
  for (const [kind, text] of [
    ['a paragraph', 'The answer is **forty-two**, as everyone knows'],
    ['a list', 'Steps:\n\n- first step\n- second step\n  - a nested last step'],
    ['a code fence', 'Code:\n\n```js\nconst answer = 42\nconsole.log(answer)'],
    ['a heading', 'Intro\n\n## A heading being written'],
  ]) {
    test(`sits just right of the last character of ${kind}`, async ({ page }) => {
      await page.evaluate((reply) => (window as unknown as { showReply(r: object): Promise<void> }).showReply({ text: reply, loading: true }), text)
      const place = await caretPlace(page)
      expect(place.carets).toBe(1)
      expect(place.sameLine).toBe(true)
      // Below 0 the caret would overlap the character; from 8 pixels on it would stand apart from
      // it.
      expect(place.gap).toBeGreaterThanOrEqual(0)
      expect(place.gap).toBeLessThan(8)
    })
  }

  test('shows below a reply without text or ending in a formula, and goes once the reply is done', async ({ page }) => {
    const show = (reply: object) => page.evaluate((r) => (window as unknown as { showReply(r: object): Promise<void> }).showReply(r), reply)
    // Only counts carets, since an empty reply has no last character for caretPlace to measure
    // against.
    const carets = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.message-container .markdown-body, .message-container .markdown-body *')].filter(
          (element) => getComputedStyle(element, '::after').animationName.startsWith('typing-caret-blink'),
        ).length,
      )
    await show({ text: '', loading: true })
    expect(await carets()).toBe(1)
    await show({ text: 'Sum:\n\n$$a + b$$', loading: true })
    expect(await carets()).toBe(1)
    // The text is the same as before and only the loading flag changes, so that flag alone takes
    // the caret away.
    await show({ text: 'Sum:\n\n$$a + b$$', loading: false })
    expect(await carets()).toBe(0)
  })
})
