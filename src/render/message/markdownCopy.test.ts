/*
 * Checks which parts of a stored reply survive copying as Markdown. Tool blocks are cut by their
 * offsets and reasoning blocks by a pattern, so the cases cover both ways, along with the blocks
 * neither may touch.
 */
import { describe, expect, it } from 'vitest'
import { markdownForCopy } from './markdownCopy'

describe('markdownForCopy', () => {
  it('keeps prose, canvases and generated images, and drops reasoning and tool calls', () => {
    const text = [
      '<ai-think>',
      'Let me think about it.',
      '</ai-think>',
      'Here is the plan.',
      '<ai-tool-call id="c1">',
      '{"status":"running"}',
      '</ai-tool-call>',
      '<ai-tool-imagex id="g1">',
      '{"images":["a.png"]}',
      '</ai-tool-imagex>',
      '<ai-canvas id="v1" language="html">',
      '<p>doc</p>',
      '</ai-canvas>',
      'Done.',
    ].join('\n')
    const copy = markdownForCopy(text)
    expect(copy).toContain('Here is the plan.')
    expect(copy).toContain('<ai-tool-imagex id="g1">')
    expect(copy).toContain('<ai-canvas id="v1" language="html">')
    expect(copy).toContain('Done.')
    expect(copy).not.toContain('ai-think')
    expect(copy).not.toContain('ai-tool-call')
    expect(copy).not.toContain('Let me think')
  })

  it('removes several tool blocks without disturbing the text between them', () => {
    // Only the blocks themselves are cut, and the line breaks around them stay: "a\n" meets
    // "\nb\n" and "\nc", which gives one blank line between the letters.
    const text = 'a\n<ai-tool-result id="1">\nx\n</ai-tool-result>\nb\n<ai-tool-invoke>\ny\n</ai-tool-invoke>\nc'
    expect(markdownForCopy(text)).toBe('a\n\nb\n\nc')
  })

  it('keeps an unfinished reasoning block and tool tags inside code fences', () => {
    // The pattern needs a closing tag on a new line, so reasoning that has not ended stays in the
    // copy.
    expect(markdownForCopy('<ai-think>\nstill thinking')).toBe('<ai-think>\nstill thinking')
    // Inside a fence the tags are sample text of the reply, so the result must equal the input
    // exactly.
    const fenced = '```\n<ai-tool-call>\n{}\n</ai-tool-call>\n```'
    expect(markdownForCopy(fenced)).toBe(fenced)
  })

  it('gives empty text for no text', () => {
    expect(markdownForCopy(undefined)).toBe('')
  })
})
