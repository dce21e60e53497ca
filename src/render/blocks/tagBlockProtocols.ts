/*
 * Ties the "ai-think" tag to the "think" render type, and gives the component that draws blocks of
 * that type.
 */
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
