import type { Component } from 'vue'
import { BlockProtocol } from '@/render/markdown/extensions'
import { installToolBlockRule, TOOL_RENDER_TYPE } from './toolBlockRule'
import ToolCallCard from './ToolCallCard.vue'

/** Tool calls, their results and the service's tool reports: one card per `id`. */
export class ToolProtocol extends BlockProtocol {
  registerParser(): void {
    installToolBlockRule(this.md)
  }
  getRenderType(): string {
    return TOOL_RENDER_TYPE
  }
  getRenderComponent(): Component {
    return ToolCallCard
  }
}
