/** The folder's last part, "/" and "\" both separating; the whole path when that part is empty. */
export function folderName(path: string): string {
  const trimmed = path.replace(/[/\\]+$/, '')
  const parts = trimmed.split(/[/\\]/)
  return parts[parts.length - 1] || path
}

/** The folder kept for local execution in a conversation's `agent_workspaces`. */
export function storedFolder(workspaces: unknown): string {
  if (!workspaces || typeof workspaces !== 'object' || Array.isArray(workspaces)) return ''
  const local = (workspaces as { local?: unknown }).local
  return typeof local === 'string' ? local : ''
}

/** The `directory` of a bridge reply, the empty text when absent. */
export function replyDirectory(reply: unknown): string {
  if (!reply || typeof reply !== 'object') return ''
  const directory = (reply as { directory?: unknown }).directory
  return typeof directory === 'string' ? directory : ''
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The `page` of a "chrome_open_debugging" reply. */
export function replyPage(reply: unknown): string {
  if (!reply || typeof reply !== 'object') return ''
  const page = (reply as { page?: unknown }).page
  return typeof page === 'string' ? page : ''
}
