import type { Component } from 'vue'
import { BlockProtocol } from '@/render/markdown/extensions'
import ThinkBlock from './ThinkBlock.vue'

/** "ai-think": the model's reasoning. */
export class ThinkProtocol extends BlockProtocol {
  registerParser(): void {
    this.registerBlockParser('ai-think', 'think')
  }
  getRenderType(): string {
    return 'think'
  }
  getRenderComponent(): Component {
    return ThinkBlock
  }
}

// The block below gets its component with its own feature; until then the
// parser already takes its lines, so its markup never shows.

/** "ai-tarvik": a mind map. */
export class TarvikProtocol extends BlockProtocol {
  registerParser(): void {
    this.registerBlockParser('ai-tarvik', 'aitarvik')
  }
  getRenderType(): string {
    return 'aitarvik'
  }
  getRenderComponent(): Component | undefined {
    return undefined
  }
}
