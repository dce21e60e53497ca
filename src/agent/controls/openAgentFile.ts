/*
 * Opens the workspace panel for a local conversation, on a linked file or on the work folder
 * itself. The opener passes its guards, connects, makes sure a folder is bound, and only then
 * builds the request. Both waits can outlast the conversation, so its id is taken at the start and
 * compared after each.
 */
import { folderName } from './folderName'

const UNPARSABLE_FILE_LINK = '无法打开文件链接'

interface AgentFilePanel {
  pname: string
  title: string
  agentSession: string
  file?: string
  line?: number
}

/**
 * State comes in as functions, not values, because the opener must read it anew after its waits.
 */
export interface AgentFileDeps {
  sessionId(): string
  /** Agent mode with local execution. */
  localAgent(): boolean
  phone(): boolean
  picking(): boolean
  directory(): string
  connect(): Promise<boolean>
  ensureWorkspace(): Promise<boolean>
  parseLink(link: string): { path: string; line?: number } | undefined
  inform(title: string): void
  showPanel(kind: 'quenlet', request: AgentFilePanel): void
}

/**
 * Folders that start with a drive letter are compared without regard to case; others must match
 * exactly.
 */
const DRIVE_ROOTED = /^[A-Za-z]:/

/** The file's path within the work folder ("/" first), or the whole path when it lies outside. */
export function pathInFolder(path: string, folder: string): string {
  const base = folder.replace(/\\/g, '/').replace(/\/+$/, '')
  const target = path.replace(/\\/g, '/')
  // The slash keeps '/home/u/app2' out of '/home/u/app'. For the folder '/' the base is empty, the
  // prefix is '/', and the path comes back whole.
  const prefix = `${base}/`
  const inside = DRIVE_ROOTED.test(base) ? target.toLowerCase().startsWith(prefix.toLowerCase()) : target.startsWith(prefix)
  return inside ? target.slice(base.length) : target
}

/** Opens a file link of a local agent reply, or the work folder itself, in the workspace panel. */
export function createAgentFileOpener(deps: AgentFileDeps) {
  return async function openAgentFile(link?: string): Promise<void> {
    if (!deps.localAgent() || deps.phone() || deps.picking()) return
    const id = deps.sessionId()
    const unchanged = (): boolean => deps.sessionId() === id && deps.localAgent()
    if (!(await deps.connect()) || !unchanged()) return
    if (!deps.directory()) {
      if (!(await deps.ensureWorkspace()) || deps.sessionId() !== id) return
    }
    // Read again because `ensureWorkspace` may just have bound a folder.
    const folder = deps.directory()
    if (!folder) return
    const request: AgentFilePanel = { pname: `agent:${id}`, title: folderName(folder), agentSession: id }
    if (link !== undefined) {
      const parsed = deps.parseLink(link)
      if (!parsed) return deps.inform(UNPARSABLE_FILE_LINK)
      request.file = pathInFolder(parsed.path, folder)
      if (parsed.line !== undefined) request.line = parsed.line
    }
    deps.showPanel('quenlet', request)
  }
}
