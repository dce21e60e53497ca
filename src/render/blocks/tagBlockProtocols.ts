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

// The blocks below get their components with their own features; until
// then the parser already takes their lines, so their markup never shows.

/** "ai-canvas": a canvas document. */
export class CanvasProtocol extends BlockProtocol {
  registerParser(): void {
    this.registerBlockParser('ai-canvas', 'aicanvas')
  }
  getRenderType(): string {
    return 'canvas'
  }
  getRenderComponent(): Component | undefined {
    return undefined
  }
}

/** "boltArtifact": a project artifact; only blocks with an `id` count. */
export class ProjectArtifactProtocol extends BlockProtocol {
  registerParser(): void {
    this.registerBlockParser('boltArtifact', 'quenlet', true)
  }
  getRenderType(): string {
    return 'quenlet'
  }
  getRenderComponent(): Component | undefined {
    return undefined
  }
}
