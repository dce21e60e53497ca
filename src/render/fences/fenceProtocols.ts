/*
 * Ties fence languages to the Vue components that draw them. Each class pairs one or more language
 * names with a component, and the list at the end joins these classes with the diagram fences in
 * the order they are to be installed.
 */
import type { Component } from 'vue'
import { CodeFenceProtocol, type FenceProtocolClass } from '../markdown/extensions'
import CodeBlock from './CodeBlock.vue'
import LatexBlock from './LatexBlock.vue'
import SendMessageButton from './SendMessageButton.vue'
import MarkdownFenceBlock from './MarkdownFenceBlock.vue'
import { ChartOptionsFence, InfographicFence, MermaidFence } from '../diagrams'

/** Every fence language without a renderer of its own. */
export class HighlightFence extends CodeFenceProtocol {
  getLang() {
    return 'highlight'
  }
  getComponent(): Component {
    return CodeBlock
  }
}

export class LatexFence extends CodeFenceProtocol {
  /**
   * An array lets several names share one component, so a "tex" fence and a "katex" fence are
   * drawn alike.
   */
  getLang() {
    return ['latex', 'tex', 'math', 'katex']
  }
  getComponent(): Component {
    return LatexBlock
  }
}

export class SendFence extends CodeFenceProtocol {
  getLang() {
    return ['send', 'send-message', 'send-msg']
  }
  getComponent(): Component {
    return SendMessageButton
  }
}

export class MarkdownFence extends CodeFenceProtocol {
  /**
   * Just this one name is claimed here; the block shows the code together with its rendering.
   */
  getLang() {
    return 'markdown'
  }
  getComponent(): Component {
    return MarkdownFenceBlock
  }
}

/** In install order. */
export const fenceProtocols: readonly FenceProtocolClass[] = [HighlightFence, LatexFence, SendFence, MarkdownFence, MermaidFence, ChartOptionsFence, InfographicFence]
