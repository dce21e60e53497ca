import { describe, expect, it } from 'vitest'
import { toolDescriptionFor, toolIconFor } from './toolTexts'

describe('toolIconFor', () => {
  it.each([
    ['NanoBananaPro', undefined, 'image'],
    ['RAG', undefined, 'reading'],
    ['quenlet', 'Research', 'code'],
    ['my-image-tool', 'Tool', 'image'],
    ['101', '绘图', 'image'],
    ['x', '视频剪辑', 'video'],
    ['x', 'Web Search', 'research'],
    ['x', '思维导图', 'mindmap'],
    ['x', 'Slides', 'presentation'],
    ['x', '编程助手', 'code'],
    ['102', '文档解读', 'reading'],
    ['x', 'Study Buddy', 'study'],
    ['x', 'Calculator', 'tool'],
    // The image pattern comes first, so a tool for image search gets the image icon.
    ['x', 'image search', 'image'],
  ])('%s / %s gives %s', (id, title, icon) => {
    expect(toolIconFor(id, title)).toBe(icon)
  })
})

describe('toolDescriptionFor', () => {
  it.each([
    ['the service text without markup', 101, '绘图', '根据描述生成图片，<b>支持 GIF</b>', '根据描述生成图片，支持 GIF'],
    ['a fixed text when the service text is markup only', 'Canvas', 'Canvas', '<p> </p>', '在画布中编写和编辑文档、代码。'],
    ['a shared fixed text for image tools', 'nanobanana', 'Nano', undefined, '根据描述生成图片，并按要求修改图片。'],
    ['the general text with the title for an unlisted id', 'my-image-tool', '图像工坊', '', '启用 图像工坊，在当前对话中使用此工具。'],
  ])('%s', (_name, id, title, desc, expected) => {
    expect(toolDescriptionFor(id, title, desc)).toBe(expected)
  })
})
