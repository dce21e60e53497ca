/*
 * Counts the sidebar toggles a user can really see at four window widths on two screens, eight
 * tests in all. The measuring happens inside the page, where styles and positions are known, and
 * returns plain data for the assertions. A toggle counts by its label, whichever component draws
 * it.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

test.use({ locale: 'zh-CN' })

const TOGGLE_LABELS = ['展开侧栏', '展开或收起侧栏', '收起侧栏']

interface DrawnToggle {
  label: string
  /** The button itself is what the page draws at its centre. */
  onTop: boolean
  /** Background of the bar holding it, so content scrolling under it stays hidden. */
  barBackground: string
}

// Every sidebar toggle drawn inside the window, whatever component draws it.
function drawnToggles(page: Page): Promise<DrawnToggle[]> {
  // This function runs in the browser and cannot reach the file's constants, so the labels are
  // handed over as an argument.
  return page.evaluate((labels) => {
    const opaque = (element: Element | null): string => {
      for (let node = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour
        if (node.matches('header, nav, aside')) return colour
      }
      return 'none'
    }
    return [...document.querySelectorAll('button[aria-label]')]
      .filter((button) => labels.includes(button.getAttribute('aria-label') ?? ''))
      .filter((button) => {
        const box = button.getBoundingClientRect()
        const style = getComputedStyle(button)
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') return false
        // Any overlap with the window counts. A toggle in a sidebar slid out to the left has its
        // right edge at 0 or below and is left out.
        return box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight
      })
      .map((button) => {
        const box = button.getBoundingClientRect()
        // The topmost element at the centre may be an icon inside the button, hence contains
        // instead of a plain comparison.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return {
          label: button.getAttribute('aria-label') ?? '',
          onTop: !!hit && button.contains(hit),
          barBackground: opaque(button.parentElement),
        }
      })
  }, TOGGLE_LABELS)
}

for (const path of ['/chat', '/plugins']) {
  for (const width of [375, 700, 900, 1280]) {
    test(`draws exactly one sidebar toggle on ${path} at ${width} px, with nothing on top of it`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await page.goto(path)
      await expect(page.getByRole('complementary', { name: '侧栏' })).toBeAttached()
      // Polled because the layout may still be settling after the load.
      await expect.poll(async () => (await drawnToggles(page)).length).toBe(1)
      const [toggle] = await drawnToggles(page)
      expect(toggle.onTop).toBe(true)
      expect(toggle.barBackground).not.toBe('none')
    })
  }
}

