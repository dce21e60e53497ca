import containerPlugin from 'markdown-it-container'
import type { MarkdownIt, Token } from 'markdown-it'

interface ContainerOptions {
  validate(params: string): boolean
  render(tokens: Token[], idx: number): string
}
// The plugin's declarations are written against the CommonJS parser types,
// which do not match the module types used here; the call itself is the same.
const container = containerPlugin as unknown as (md: MarkdownIt, name: string, options: ContainerOptions) => void

const ALIGNMENTS = ['left', 'center', 'right', 'justify'] as const

/**
 * ":::" blocks: a bare one is a plain "div", ":::center" and the other
 * alignments a "div" aligned that way. The closing fence needs at least as
 * many ":" as the opening one.
 */
export function alignContainers(md: MarkdownIt): void {
  container(md, '', {
    validate: (params: string) => params.trim() === '',
    render: (tokens: Token[], idx: number) => (tokens[idx].nesting === 1 ? '<div class="">\n' : '</div>\n'),
  })
  for (const alignment of ALIGNMENTS) {
    container(md, alignment, {
      validate: (params: string) => params.trim().split(' ', 2)[0] === alignment,
      render: (tokens: Token[], idx: number) => (tokens[idx].nesting === 1 ? `<div style="text-align:${alignment}">\n` : '</div>\n'),
    })
  }
}
