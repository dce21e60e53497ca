/**
 * Extension points of the reply renderer.
 *
 * Block components (reasoning, canvases, cards) and fence renderers (code,
 * TeX, send buttons, the Markdown fence, later diagrams) plug in here.
 *
 * A fence renderer is a `CodeFenceProtocol`:
 *
 *   export class LatexFence extends CodeFenceProtocol {
 *     getLang() { return ['latex', 'tex', 'math', 'katex'] }
 *     getComponent() { return LatexBlock }
 *   }
 *
 * and `src/render/fences/index.ts` exports
 * `fenceProtocols: readonly FenceProtocolClass[]` in install order
 * (HighlightFence first). The message parser constructs each once, after its
 * own protocols; a later registration of a language replaces an earlier one.
 * Fence components take `fenceComponentProps` (`FenceComponentProps`).
 *
 * A tag block is a `BlockProtocol` whose `registerParser` calls
 * `registerBlockParser(tag, renderTag)`; its component takes
 * `renderComponentProps`. A component for an existing render type without
 * rules of its own may call `registerRender(key, component)` instead.
 *
 * HTML made by the highlighter or the typesetter becomes nodes through
 * `htmlToVNodes(html, 'generated')` from '@/render/html' (keeps their
 * classes and sized styles); any other HTML through `htmlToVNodes(html)`.
 *
 * The parser is built on first use, so components may import the render
 * entry points (`renderMarkdownToVNodes`, ...) from '@/render/markdown'
 * for nested renders without an evaluation-order problem.
 */
import type { Component } from 'vue'
import type { MarkdownIt, Token } from 'markdown-it'
import type { WebSource } from '@/core/chatdb'
import { installTagBlockRule } from './tagBlockRule'

export type { Token }

/** What blocks need of the body's event scheduler; the body's `RenderScheduler` fits it. */
export interface RenderEventSink {
  emit(event: string, data?: unknown): unknown
}

/** The render environment handed to the parser and to every render component. */
export interface RenderEnv {
  /** "chat" + the message's local id; absent without one. */
  id?: string
  sessionId?: string
  /** The message is still streaming. */
  loading?: boolean
  /** The text being rendered. */
  context?: string
  scheduler?: RenderEventSink
  loadIFrameWidth?: () => number | null | undefined
  loadPreviewImages?: () => HTMLElement[]
  loadWebSources?: () => WebSource[]
  /** Nested previews: drawing fences leave out the code above their drawing. */
  hiddencode?: boolean
  /** Document previews: code blocks open the editor read-only ("reject"). */
  sandbox?: boolean
  /** Parser bookkeeping: task-list checkbox counter. */
  tasklists?: number
  /** Parser bookkeeping: link reference definitions. */
  references?: Record<string, unknown>
  [field: string]: unknown
}

/** The properties every registered component receives. */
export interface RenderComponentProps {
  /** Index of `token` in `tokens`. */
  idx: number
  token: Token
  /** The list being rendered: the whole message at the top level, or an element's inner tokens. */
  tokens: Token[]
  /** The token's attributes; a later pair of the same name wins. */
  attrs: Record<string, string>
  /** The token's content, trimmed. */
  content: string
  env: RenderEnv
}

/** Fence components also get the fence's language: first word of the info, lower case. */
export interface FenceComponentProps extends RenderComponentProps {
  lang: string
}

/** Vue `defineProps` runtime declaration matching `RenderComponentProps`. */
export const renderComponentProps = {
  idx: { type: Number, required: true },
  token: { type: Object, required: true },
  tokens: { type: Array, required: true },
  attrs: { type: Object, required: true },
  content: { type: String, required: true },
  env: { type: Object, required: true },
} as const

/** Vue `defineProps` runtime declaration matching `FenceComponentProps`. */
export const fenceComponentProps = { ...renderComponentProps, lang: { type: String, required: true } } as const

/** Key of a fence language in the registry. */
export const fenceRenderKey = (lang: string): string => `code_${lang}`

/** Fences of a language without a component of its own fall back to this key. */
export const FENCE_FALLBACK_KEY = 'code_highlight'

const registry = new Map<string, Component>()

/** Puts the component under each key; a later registration replaces an earlier one. */
export function registerRender(keys: string | readonly string[], component: Component): void {
  for (const key of typeof keys === 'string' ? [keys] : keys) registry.set(key, component)
}

export function resolveRender(key: string): Component | undefined {
  return registry.get(key)
}

/** The parser a protocol extends; plugins decorate it, so it is typed loosely. */
export type MessageParser = MarkdownIt

/**
 * A render protocol: parser rules plus the component for the tokens they make.
 * Construction installs the rules, then registers the component.
 */
export abstract class BlockProtocol {
  readonly md: MessageParser

  constructor(md: MessageParser) {
    this.md = md
    this.registerParser()
    const component = this.getRenderComponent()
    if (component) registerRender(this.getRenderType(), component)
  }

  abstract registerParser(): void
  abstract getRenderType(): string
  /** Undefined while the component is not built yet: its tokens then render nothing. */
  abstract getRenderComponent(): Component | undefined

  /** A block rule for one tag of the reply markup; its tokens render with this protocol's component. */
  registerBlockParser(tag: string, renderTag: string, idRequired = false): void {
    installTagBlockRule(this.md, { tag, renderTag, renderType: this.getRenderType(), idRequired })
  }
}

/** A fence language family: one component under "code_" + each language. */
export abstract class CodeFenceProtocol {
  readonly md: MessageParser

  constructor(md: MessageParser) {
    this.md = md
    const langs = this.getLang()
    registerRender((typeof langs === 'string' ? [langs] : langs).map(fenceRenderKey), this.getComponent())
  }

  abstract getLang(): string | readonly string[]
  abstract getComponent(): Component
}

export type FenceProtocolClass = new (md: MessageParser) => CodeFenceProtocol
export type BlockProtocolClass = new (md: MessageParser) => BlockProtocol
