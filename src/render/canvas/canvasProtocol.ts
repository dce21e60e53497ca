import type { Component } from 'vue'
import { BlockProtocol } from '../markdown/extensions'
import CanvasBlock from './CanvasBlock.vue'

/** "ai-canvas": a whole document or program written as one block. */
export class CanvasProtocol extends BlockProtocol {
  registerParser(): void {
    this.registerBlockParser('ai-canvas', 'aicanvas')
  }
  getRenderType(): string {
    return 'canvas'
  }
  getRenderComponent(): Component {
    return CanvasBlock
  }
}
