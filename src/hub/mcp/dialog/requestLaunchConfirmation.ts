import type { LocalCommand } from '@/core/mcp'
import McpLaunchDialog from './McpLaunchDialog.vue'
import { mountDialog } from './mountDialog'

/** Shows what a local server would run on this computer; true once the user agrees. */
export function requestLaunchConfirmation(title: string, launch: LocalCommand): Promise<boolean> {
  return mountDialog<boolean>(McpLaunchDialog, { title, launch })
}
