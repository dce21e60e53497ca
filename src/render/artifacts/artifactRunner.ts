import type { QuenletApi } from '../events'
import { actionsInOrder, type ArtifactAction } from './artifactAction'
import { ArtifactActionQueue, DEVELOPMENT_TERMINAL } from './ArtifactActionQueue'
import { ArtifactStreamParser } from './ArtifactStreamParser'
import { isQuenletOpen } from './quenletOpen'

// The card's content is the artifact's inside; the parser reads whole markup.
// A fixed head keeps `position` valid while the content grows at its end.
const HEAD = '<boltArtifact id="card" title="card">\n'
const TAIL = '\n</boltArtifact>'

interface ArtifactRunnerDeps {
  pname: string
  /** Asks whether these model-written commands may run on the user's computer. */
  confirmCommands(commands: string[]): Promise<boolean>
  /** An action became complete. */
  onActionClosed?(): void
}

/**
 * The actions of one card, and when they run: every created action once the
 * workspace is ready, and each one that completes later while it stays open.
 * Commands run only after the user agreed to them in this opening of the
 * workspace; the ones refused stay "created".
 */
export class ArtifactRunner {
  readonly queue = new ArtifactActionQueue()
  readonly parser = new ArtifactStreamParser({
    onActionOpen: (_artifact, id, action) => this.queue.addAction({ ...action, id, state: 'loading' }),
    onActionClose: (_artifact, id, action) => this.onActionClose({ ...action, id, state: 'created' }),
  })
  private api: QuenletApi | undefined
  /** Bumped when the workspace goes away: an answer to an older question runs nothing. */
  private opening = 0
  /** Questions are asked one at a time, in the order the actions came. */
  private batches: Promise<void> = Promise.resolve()

  constructor(private readonly deps: ArtifactRunnerDeps) {}

  feed(content: string, ended: boolean): void {
    this.parser.parse(HEAD + content + (ended ? TAIL : ''))
  }

  /** The workspace is ready. */
  load(api: QuenletApi): Promise<void> {
    this.api = api
    api.getOrCreateTerminal(DEVELOPMENT_TERMINAL).catch(() => undefined)
    return this.runBatch(() => actionsInOrder(this.queue.actions))
  }

  /** The workspace went away: what has to happen again on reopening goes back to "created". */
  destroy(): void {
    for (const action of actionsInOrder(this.queue.actions)) {
      // An incomplete action has nothing to run; a file written stays as the user may have edited it.
      if (action.state === 'loading' || (action.type === 'file' && action.state === 'success')) continue
      this.queue.addAction({ ...action, state: 'created' })
    }
    this.queue.kill()
    this.opening++
    this.batches = Promise.resolve()
  }

  private onActionClose(action: ArtifactAction): void {
    this.queue.addAction(action)
    if (this.api && isQuenletOpen(this.deps.pname)) void this.runBatch(() => [this.queue.getAction(action.id)!])
    this.deps.onActionClosed?.()
  }

  private runBatch(pick: () => ArtifactAction[]): Promise<void> {
    const opening = this.opening
    this.batches = this.batches.then(async () => {
      const api = this.api
      if (!api || opening !== this.opening) return
      const actions = pick().filter((action) => action.state === 'created')
      const commands = actions.filter((action) => action.type === 'shell' && action.content)
      const allowed = commands.length === 0 || (await this.deps.confirmCommands(commands.map((action) => action.content)).catch(() => false))
      if (opening !== this.opening) return
      for (const action of actions) {
        if (commands.includes(action) && !allowed) continue
        this.queue.runAction(action.id, api).catch(() => undefined)
      }
    })
    return this.batches
  }
}
