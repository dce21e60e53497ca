/*
 * Connects image jobs to the block protocol: the installed parser rule makes their tokens, and the
 * render type pairs those tokens with the card component.
 */
import type { Component } from 'vue'
import { BlockProtocol } from '@/render/markdown/extensions'
import ImageGenerationCard from './ImageGenerationCard.vue'
import { IMAGEX_RENDER_TYPE, installImagexRule } from './imagexRule'

/** "ai-tool-imagex": one card per image job. */
export class ImageGenerationProtocol extends BlockProtocol {
  registerParser(): void {
    installImagexRule(this.md)
  }
  getRenderType(): string {
    return IMAGEX_RENDER_TYPE
  }
  getRenderComponent(): Component {
    return ImageGenerationCard
  }
}
