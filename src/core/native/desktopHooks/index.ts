import { isDesktop } from '../platform'
import { installContextMenu } from './contextMenu'
import { installFetchRouting } from './fetchRouting'
import { installLinkClicks } from './linkClicks'
import { installMediaGate } from './mediaGate'
import { installTitleBar } from './titleBar'

let installed = false

/**
 * Page-wide hooks of the desktop shell, installed once. Only the app's own
 * top window gets them: a frame never routes requests through the shell.
 */
export function installDesktopHooks(target: Window = window): void {
  if (installed || !isDesktop || target.top !== target) return
  installed = true
  installMediaGate()
  installContextMenu(target.document)
  installFetchRouting(target)
  installLinkClicks(target.document)
  installTitleBar(target)
}
