/*
 * Checks that service HTML is reduced to its readable, trimmed text, and that a value which is not
 * a string gives empty text.
 */
import { describe, expect, it } from 'vitest'
import { htmlText } from './htmlText'

describe('htmlText', () => {
  // Cutting at the first ">" would leave part of the image's attributes in the text.
  it.each([
    ['plain text', '  根据描述生成图片  ', '根据描述生成图片'],
    ['markup removed, entities decoded', '根据描述生成图片，<b>支持 GIF</b> &amp; 更多', '根据描述生成图片，支持 GIF & 更多'],
    ['a tag split by ">" inside an attribute', '<img title="a>b" src=x onerror="alert(1)">安全', '安全'],
    ['script and style bodies left out', '<script>alert("x")</script><style>p{}</style>说明', '说明'],
    ['markup only', '<p> </p><br>', ''],
    ['not a text', 42, ''],
  ])('%s', (_name, html, expected) => {
    expect(htmlText(html)).toBe(expected)
  })
})
