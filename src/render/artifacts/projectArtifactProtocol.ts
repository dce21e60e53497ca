import type { Component } from 'vue'
import { BlockProtocol } from '../markdown/extensions'
import ProjectArtifactBlock from './ProjectArtifactBlock.vue'

/** "boltArtifact": a project of files and commands; only blocks with an `id` count. */
export class ProjectArtifactProtocol extends BlockProtocol {
  registerParser(): void {
    this.registerBlockParser('boltArtifact', 'quenlet', true)
  }
  getRenderType(): string {
    return 'quenlet'
  }
  getRenderComponent(): Component {
    return ProjectArtifactBlock
  }
}
