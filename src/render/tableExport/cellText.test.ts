// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { renderMarkdownToText } from '../markdown/renderEntry'
import { cellText } from './cellText'

describe('cell text', () => {
  it.each([
    'alpha', ' 42 ', '3.14', '中文四字', 'r9999', 'a, b; c: 10% 1/2', 'example.com', 'x-y',
    '**bold**', '[site](https://a.example)', 'wait...', 'a -- b', '- item', '1. step', '# title', '(c) 2024', '"quoted"', '=SUM(A1:A2)', 'a<br>b',
  ])('gives %j the text of its full render', (markdown) => {
    expect(cellText(markdown)).toBe(renderMarkdownToText(markdown))
  })
})
