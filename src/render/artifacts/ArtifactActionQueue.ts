import { reactive } from 'vue'
import type { QuenletApi } from '../events'
import type { ArtifactAction } from './artifactAction'
import { confineProjectPath } from './projectPath'

/** The terminal every shell action of a project runs in. */
export const DEVELOPMENT_TERMINAL = 'Development'

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/** The actions of one card and the chain that runs them one at a time, in the order asked. */
export class ArtifactActionQueue {
  readonly actions = reactive<Record<string, ArtifactAction>>({})
  queuePromise: Promise<void> = Promise.resolve()
  /** Bumped by `kill`: steps of an older chain that have not started are dropped. */
  private generation = 0

  /** Stores the action, or replaces the one of the same id. */
  addAction(action: ArtifactAction): void {
    this.actions[action.id] = action
  }

  getAction(id: string): ArtifactAction | undefined {
    return this.actions[id]
  }

  /** Resolves when the action's step is over; rejects at once when it cannot be queued. */
  runAction(id: string, api: QuenletApi): Promise<void> {
    const action = this.actions[id]
    if (!action) return Promise.reject(new Error('action not found'))
    if (action.state !== 'created') return Promise.reject(new Error('run action state error!'))
    action.state = 'queue'
    const generation = this.generation
    const step = this.queuePromise.then(() => (generation === this.generation ? this.execute(action, api) : this.drop(action)))
    this.queuePromise = step
    return step
  }

  /** Later runs no longer wait for earlier ones; a step already running finishes on its own. */
  kill(): void {
    this.generation++
    this.queuePromise = Promise.resolve()
  }

  private drop(action: ArtifactAction): void {
    if (action.state === 'queue') action.state = 'created'
  }

  // `action` is the record's entry as it was queued: when the card stores a
  // fresh copy meanwhile, this step no longer touches what the card shows.
  private async execute(action: ArtifactAction, api: QuenletApi): Promise<void> {
    action.state = 'running'
    try {
      if (action.type === 'file') await writeFile(action, api)
      else await runCommand(action, api)
      action.state = 'success'
      delete action.error
    } catch (error) {
      action.state = 'error'
      action.error = message(error)
    }
  }
}

async function writeFile(action: ArtifactAction, api: QuenletApi): Promise<void> {
  if (!action.filepath) throw new Error('add file path is empty.')
  const confined = confineProjectPath(action.filepath)
  if (!confined.ok) throw new Error(confined.error)
  await api.writeFile(confined.path, action.content)
}

async function runCommand(action: ArtifactAction, api: QuenletApi): Promise<void> {
  if (!action.content) throw new Error('shell command error!')
  const { pid } = await api.getOrCreateTerminal(DEVELOPMENT_TERMINAL)
  await api.executeCommand({ pid, command: action.content, showCommand: true, exceptionExit: true })
}
