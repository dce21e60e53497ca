import type { Component } from 'vue'
import { BlockProtocol, CodeFenceProtocol } from '../markdown/extensions'
import { blockLoader } from './blockLoader'

// Each renderer is large: its component, and the library it imports, are
// fetched when a message first holds a block of its kind.
const MermaidBlock = blockLoader(() => import('./MermaidBlock.vue'))
const ChartOptionsBlock = blockLoader(() => import('./ChartOptionsBlock.vue'))
const InfographicBlock = blockLoader(() => import('./InfographicBlock.vue'))
const TarvikBlock = blockLoader(() => import('./TarvikBlock.vue'))

export class MermaidFence extends CodeFenceProtocol {
  getLang() {
    return ['mermaid', 'mmd']
  }
  getComponent(): Component {
    return MermaidBlock
  }
}

export class ChartOptionsFence extends CodeFenceProtocol {
  getLang() {
    return 'echarts-options'
  }
  getComponent(): Component {
    return ChartOptionsBlock
  }
}

export class InfographicFence extends CodeFenceProtocol {
  getLang() {
    return 'infographic'
  }
  getComponent(): Component {
    return InfographicBlock
  }
}

/** "ai-tarvik": a mind map, previewed as its JSON and opened in the editor's run mode. */
export class TarvikProtocol extends BlockProtocol {
  registerParser(): void {
    this.registerBlockParser('ai-tarvik', 'aitarvik')
  }
  getRenderType(): string {
    return 'aitarvik'
  }
  getRenderComponent(): Component {
    return TarvikBlock
  }
}
