import { describe, expect, it } from 'vitest'
import { chooseTemplate } from './chooseTemplate'
import type { DrawingTemplate } from './drawingTemplates'

const template: DrawingTemplate = { id: 'poster', title: '海报', prompt: '请根据我的描述设计一张海报。', image: '/poster.webp' }

describe('chooseTemplate', () => {
  it('replaces the typed text, closes the sheet, and focuses only after the view shows the text', async () => {
    const steps: string[] = []
    let text = 'typed before'
    let rendered = ''
    await chooseTemplate(template, {
      setInputText: (next) => {
        text = next
        steps.push('text')
      },
      closeDrawingSheet: () => steps.push('close'),
      afterRender: async () => {
        rendered = text
        steps.push('render')
      },
      focusInput: () => steps.push(`focus:${rendered}`),
    })
    expect(text).toBe(template.prompt)
    expect(steps).toEqual(['text', 'close', 'render', `focus:${template.prompt}`])
  })
})
