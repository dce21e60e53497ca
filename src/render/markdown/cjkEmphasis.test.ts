// @vitest-environment node
import { describe, expect, it } from 'vitest'
import MarkdownIt from 'markdown-it'
import { cjkFriendlyEmphasis } from './cjkEmphasis'

const md = new MarkdownIt()
cjkFriendlyEmphasis(md)
/**
 * This parser is created after the plugin has run on `md`, so it shows that the plugin's State
 * subclass stays with the one instance it was installed on.
 */
const plain = new MarkdownIt()
const inline = (parser: MarkdownIt, text: string) => parser.renderInline(text)

describe('cjkFriendlyEmphasis', () => {
  // In the first case the closing run stands between "」", which is punctuation, and "内", a letter.
  // Plain flanking rules give no right-flanking run there; the CJK neighbour makes `can_close`
  // true.
  it.each([
    ['**「重点」**内容', '<strong>「重点」</strong>内容'],
    ['这是**“引用”**。', '这是<strong>“引用”</strong>。'],
    ['中文*斜体*中文', '中文<em>斜体</em>中文'],
    ['日本語の**「強調」**です', '日本語の<strong>「強調」</strong>です'],
    ['**😀**文字', '<strong>😀</strong>文字'],
  ])('%s', (text, html) => {
    expect(inline(md, text)).toBe(html)
  })

  it.each(['snake_case_name', '**bold**', 'a * b * c', '__init__', '*(*foo*)*', 'foo*bar*', '**foo bar **'])('leaves %j as CommonMark reads it', (text) => {
    expect(inline(md, text)).toBe(inline(plain, text))
  })

  it('does not change other parsers of the page', () => {
    expect(inline(plain, '**「重点」**内容')).toBe('**「重点」**内容')
  })

  it('looks past a variation selector to the character before it', () => {
    expect(inline(md, '中\ufe0e**「强调」**')).toBe('中\ufe0e<strong>「强调」</strong>')
  })
})
