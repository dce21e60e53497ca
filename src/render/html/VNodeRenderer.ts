import { Fragment, h } from 'vue'
import type { MarkdownIt, Token } from 'markdown-it'
import { unescapeAll } from 'markdown-it/lib/common/utils.mjs'
import { FENCE_FALLBACK_KEY, fenceRenderKey, resolveRender, type RenderEnv } from '@/render/markdown/extensions'
import { cleanMarkup, cleanParsed, parseHTML, type CleanNode } from './cleanMarkup'
import { cleanNodeToVNode, cleanNodesToVNodes, type RenderedNode } from './htmlToVNodes'
import { cleanAttributes, isAllowedTag, type MarkupTrust } from './markupPolicy'
import { staticMarkupToVNodes } from './staticMarkup'

/** One converted top-level node of a renderer rule's HTML, with its cleaned attributes when it is an element. */
export interface RuleNode {
  node: RenderedNode
  attrs?: Record<string, string>
  children?: RenderedNode[]
}

// Raw markup tokens hold reply-written HTML; every other rule's output is
// the parser's or the typesetter's own, with the reply text escaped.
const OUTSIDE_RULES = new Set(['html_inline', 'html_block'])
// Formula rules: their typeset DOM is built once and copied into each mount.
const FORMULA_RULES = new Set(['math_inline', 'math_inline_double', 'math_block', 'math_block_eqno'])
const BREAK_TAG = /<br\/?>/gi

/** Turns the parser's tokens into virtual nodes: elements for Markdown, registered components for protocol tokens and fences. */
export class VNodeRenderer {
  readonly md: MarkdownIt

  constructor(md: MarkdownIt) {
    this.md = md
  }

  /** Attribute pairs to a record; a later pair of the same name wins. */
  parseAttrs(attrs: Token['attrs'] | undefined): Record<string, string> {
    const record: Record<string, string> = {}
    // The parser writes some values as numbers (an ordered list's start).
    for (const [name, value] of attrs ?? []) record[name] = String(value)
    return record
  }

  parseHTML(html: string): ReturnType<typeof parseHTML> {
    return parseHTML(html)
  }

  /** One parsed node as a virtual node (through the markup cleaning), text, or nothing. */
  childNodeToVNode(node: ReturnType<typeof parseHTML>[number], key: string, trust: MarkupTrust = 'outside'): RenderedNode | undefined {
    // An unknown element gives its children; only the first is kept here.
    const [clean] = cleanParsed([node], trust)
    if (clean === undefined || clean === '') return undefined
    return cleanNodeToVNode(clean, key)
  }

  htmlToVNodes(html: string, trust: MarkupTrust = 'outside'): RenderedNode[] {
    return cleanNodesToVNodes(cleanMarkup(html, trust))
  }

  render(tokens: Token[], env: RenderEnv): RenderedNode[] {
    return this.tokensToVNodes(tokens, env)
  }

  /**
   * The nodes of `tokens[from]` up to `tokens[to]`, with indices and keys as
   * the whole list would give them (a streaming body renders only the tokens
   * of its blocks that changed).
   */
  tokensToVNodes(tokens: Token[], env: RenderEnv, from = 0, to = tokens.length): RenderedNode[] {
    const nodes: RenderedNode[] = []
    for (let i = from; i < to; i++) {
      const token = tokens[i]
      const keyPart = `${token.type}_${token.map ? token.map[0] : i}`
      if (token.hidden) continue
      const meta = token.meta as { vnode?: unknown; render?: unknown } | null | undefined
      if (meta?.vnode) {
        const render = String(meta.render)
        const component = resolveRender(render)
        if (component) nodes.push(h(component, { ...this.componentProps(tokens, i, env), key: `${render}_${keyPart}` }))
        continue
      }
      if (token.type === 'fence') {
        const lang = fenceLanguage(token.info)
        const component = resolveRender(fenceRenderKey(lang)) ?? resolveRender(FENCE_FALLBACK_KEY)
        if (component) {
          nodes.push(h(component, { ...this.componentProps(tokens, i, env), lang, key: `${lang}_${keyPart}` }))
          continue
        }
      }
      if (token.type.endsWith('_open')) {
        const [node, close] = this.renderBlock(tokens, i, env)
        nodes.push(...node)
        i = close
        continue
      }
      if (token.type === 'softbreak') nodes.push(h('br', { key: keyPart }))
      else if (token.type === 'inline') nodes.push(...this.tokensToVNodes(token.children ?? [], env))
      else if (token.type === 'text') nodes.push(token.content.replace(BREAK_TAG, '\n'))
      else if (this.md.renderer.rules[token.type]) nodes.push(this.renderRule(tokens, i, env, keyPart))
      else if (token.nesting === 0 && token.tag && isAllowedTag(token.tag, 'generated')) {
        nodes.push(h(token.tag, { ...cleanAttributes(token.tag, this.parseAttrs(token.attrs), 'generated'), key: keyPart }))
      }
    }
    return nodes
  }

  /** A renderer rule's HTML for the token as a fragment of cleaned nodes. */
  private renderRule(tokens: Token[], i: number, env: RenderEnv, keyPart: string): RenderedNode {
    const token = tokens[i]
    const html = this.md.renderer.rules[token.type]!(tokens, i, this.md.options, env, this.md.renderer)
    if (FORMULA_RULES.has(token.type)) return h(Fragment, { key: keyPart }, staticMarkupToVNodes(html))
    return h(Fragment, { key: keyPart }, this.htmlToVNodes(html, OUTSIDE_RULES.has(token.type) ? 'outside' : 'generated'))
  }

  /** The nodes of the renderer rule of `tokens[i]`'s type, or undefined when there is no rule. */
  renderCustomRule(tokens: Token[], i: number, env: RenderEnv, type = tokens[i].type): RuleNode[] | undefined {
    const rule = this.md.renderer.rules[type]
    if (!rule) return undefined
    const html = rule(tokens, i, this.md.options, env, this.md.renderer)
    // Rules write a line feed after their tags; whitespace alone shows nothing.
    const visible = (node: CleanNode) => typeof node !== 'string' || node.trim() !== ''
    return cleanMarkup(html, 'generated')
      .filter(visible)
      .map((node, index) => {
        const [vnode] = cleanNodesToVNodes([node], `${index}`)
        if (typeof node === 'string') return { node: vnode }
        return { node: vnode, attrs: node.attrs, children: cleanNodesToVNodes(node.children.filter(visible), `${index}`) }
      })
  }

  /** The element of an opening token with the nodes up to its closing token, and that token's index. */
  renderBlock(tokens: Token[], open: number, env: RenderEnv): [RenderedNode[], number] {
    const token = tokens[open]
    const closeType = token.type.replace(/_open$/, '_close')
    let close = open
    for (let j = open + 1; j < tokens.length; j++) {
      if (tokens[j].type === closeType && tokens[j].level === token.level) {
        close = j
        break
      }
    }
    const keyPart = `${token.type}_${token.map ? token.map[0] : open}`
    let attrs = cleanAttributes(token.tag, this.parseAttrs(token.attrs), 'generated')
    const before: RenderedNode[] = []
    const after: RenderedNode[] = []
    try {
      const first = this.renderCustomRule(tokens, open, env)?.find((entry) => entry.attrs)
      if (first) {
        attrs = { ...attrs, ...first.attrs }
        before.push(...(first.children ?? []))
      }
    } catch {
      // The element is shown without what the rule adds.
    }
    try {
      if (close !== open) after.push(...(this.renderCustomRule(tokens, close, env, closeType)?.map((entry) => entry.node) ?? []))
    } catch {
      // As above.
    }
    const children = [...before, ...this.tokensToVNodes(tokens.slice(open + 1, close), env), ...after]
    if (!isAllowedTag(token.tag, 'generated')) return [children, close]
    return [[h(token.tag, { ...attrs, key: keyPart }, children)], close]
  }

  private componentProps(tokens: Token[], idx: number, env: RenderEnv) {
    const token = tokens[idx]
    return { idx, token, tokens, attrs: this.parseAttrs(token.attrs), content: (token.content ?? '').trim(), env }
  }
}

/** The language of a fence: first word of its info, escapes resolved, lower case. */
function fenceLanguage(info: string): string {
  return (unescapeAll(info ?? '').trim().split(/\s+/)[0] ?? '').toLowerCase()
}
