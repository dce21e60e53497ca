import type { ArtifactAction } from './artifactAction'

export type RowMark = 'spinner' | 'failed' | 'ready' | 'waiting' | 'running' | 'success'

/** The mark and label of an action's row; a loading action whose reply has ended never completes. */
export function actionRow(action: ArtifactAction, replyLoading: boolean): { mark: RowMark; label: string } {
  const shell = action.type === 'shell'
  switch (action.state) {
    case 'loading':
      return replyLoading ? { mark: 'spinner', label: 'Creating...' } : { mark: 'failed', label: 'Create fail' }
    case 'created':
      return { mark: 'ready', label: shell ? 'Run command' : 'Create' }
    case 'queue':
      return { mark: 'waiting', label: shell ? 'Wait Running' : 'Wait Mount' }
    case 'running':
      return { mark: 'running', label: shell ? 'Running' : 'Write Container' }
    case 'success':
      return { mark: 'success', label: 'Success' }
    case 'error':
      return { mark: 'failed', label: 'Error' }
  }
}

/** What the row shows under its label: the command, or the file's path (its content without one). */
export const actionSubject = (action: ArtifactAction): string => (action.type === 'shell' ? action.content : action.filepath || action.content)
