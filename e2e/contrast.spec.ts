import type { Locator } from '@playwright/test'
import { contrastRatio } from '../testkit/shell/contrast'
import { test, expect } from './fixtures'
import { chatWithFullReply, THEMES, useTheme } from './replyFeatures'

test.use({ locale: 'zh-CN' })

interface Painted {
  colour: string
  /** The product of the opacities of the element and its ancestors: faded text reads as paler. */
  opacity: number
  /** Background colours from the element outwards, up to the first opaque one. */
  layers: string[]
}

// The text colour and the backgrounds under it, from the computed styles.
function painted(target: Locator): Promise<Painted> {
  return target.evaluate((element) => {
    const layers: string[] = []
    let opacity = 1
    for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity)
    for (let node: Element | null = element; node; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor
      if (/^rgba\(.*,\s*0\)$/.test(background) || background === 'transparent') continue
      layers.push(background)
      if (!background.startsWith('rgba')) break
    }
    return { colour: getComputedStyle(element).color, opacity, layers }
  })
}

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" with its alpha multiplied by `factor`. */
function withAlpha(colour: string, factor: number): string {
  const [r, g, b, a = 1] = colour.replace(/^rgba?\(|\)$/g, '').split(/[\s,/]+/).filter(Boolean).map(Number)
  return `rgba(${r}, ${g}, ${b}, ${a * factor})`
}

for (const theme of THEMES) {
  test(`the bubble, body, code and link texts reach 4.5:1 on their backgrounds, ${theme}`, async ({ page, standin }) => {
    await useTheme(page, theme)
    await chatWithFullReply(page, standin, theme)
    const reply = page.locator('.message-container:not(.is-user)').last()
    const texts: Record<string, Locator> = {
      'user bubble text': page.locator('.message-container.is-user .markdown-body p').last(),
      'reply body text': reply.locator('.markdown-body p').first(),
      'code text': reply.locator('pre code'),
      'link text': reply.locator('.markdown-body a[href]').first(),
    }
    const ratios: Record<string, number> = {}
    for (const [name, target] of Object.entries(texts)) {
      const { colour, opacity, layers } = await painted(target)
      // A page without any opaque layer shows the browser's white canvas.
      ratios[name] = Math.round(contrastRatio(withAlpha(colour, opacity), ...layers) * 100) / 100
    }
    test.info().annotations.push({ type: 'contrast', description: JSON.stringify(ratios) })
    for (const [name, ratio] of Object.entries(ratios)) expect(ratio, `${name} (${JSON.stringify(ratios)})`).toBeGreaterThanOrEqual(4.5)
  })
}
