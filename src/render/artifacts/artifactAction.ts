type ArtifactActionState = 'loading' | 'created' | 'queue' | 'running' | 'success' | 'error'

/** One file to write or command to run of a project artifact. */
export interface ArtifactAction {
  /** Order within the artifact: "0", "1", ... */
  id: string
  type: 'file' | 'shell'
  /** File actions: the path inside the project ("" when the tag has none). */
  filepath: string
  /** The file's content or the command line. */
  content: string
  state: ArtifactActionState
  /** State "error" only. */
  error?: string
}

/** Actions in the order they were written. */
export function actionsInOrder(actions: Record<string, ArtifactAction>): ArtifactAction[] {
  return Object.values(actions).sort((a, b) => Number(a.id) - Number(b.id))
}
