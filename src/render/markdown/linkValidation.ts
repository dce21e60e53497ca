import type { MarkdownIt } from 'markdown-it'

/**
 * Links to local files ("file:"), as agent replies write them, stay links;
 * everything else keeps the parser's own check (no script addresses, data
 * addresses only for raster images).
 */
export function allowFileLinks(md: MarkdownIt): void {
  const validate = md.validateLink.bind(md)
  md.validateLink = (url: string) => /^file:/i.test(url.trim()) || validate(url)
}
