/*
 * Builds the set of file and terminal operations that other parts of the client may call on an
 * open project. A call first passes `refuse`, which looks at the current state, and is then handed
 * to the container or the terminals; the answer is a small record and not the inner object. Since
 * the methods are async, a refusal reaches the caller as a rejected promise.
 */
import { translate } from '@/core/i18n'
import type { QuenletApi, QuenletCommand } from '@/render/events'
import type { ProjectContainer } from '@/workspace/container'
import type { TerminalManager } from '@/workspace/terminals'

/** What the interface needs of the project's container. */
type ApiContainer = Pick<ProjectContainer, 'readOnly' | 'readTextFile' | 'writeFile' | 'createDirectory' | 'remove' | 'isAbsoluteHostPath'>
type ApiTerminals = Pick<TerminalManager, 'getOrCreateTerminal' | 'getTerminal' | 'executeCommand'>

interface ApiParts {
  container: ApiContainer
  terminals: ApiTerminals
  /** True once the workspace is gone. */
  closed(): boolean
}

/**
 * The Chinese text is also the key given to `translate`, so changing it here changes the lookup
 * too.
 */
const fail = (message: string): Error => new Error(translate(message))

/**
 * The open project's operations for other parts of the client. Callers are
 * driven by reply markup, so reads stay inside the project and writes go
 * through the container's own confinement.
 */
export function createQuenletApi({ container, terminals, closed }: ApiParts): QuenletApi {
  // The closed check comes first, so a closed agent session reports "项目已关闭" and not the preview
  // message. Reading skips only the read-only check.
  const refuse = (reading = false): void => {
    if (closed()) throw fail('项目已关闭')
    if (!reading && container.readOnly) throw fail('文件仅供预览')
  }
  return {
    async readFile(path) {
      refuse(true)
      // Host paths are turned away here, before the container is called; `withinProject` then
      // holds the remaining paths to the project.
      if (container.isAbsoluteHostPath(path)) throw fail('只能读取项目内的文件')
      return { path, content: await container.readTextFile(path, { withinProject: true }) }
    },
    async writeFile(path, content) {
      refuse()
      await container.writeFile(path, content)
      return { path }
    },
    async writeTextFile(path, content) {
      refuse()
      await container.writeFile(path, content)
      return { path }
    },
    async createDirectory(path) {
      refuse()
      await container.createDirectory(path)
      return { path }
    },
    async deleteFile(path) {
      refuse()
      await container.remove(path)
      return { path }
    },
    async getOrCreateTerminal(name) {
      refuse()
      const session = await terminals.getOrCreateTerminal(name)
      return { pid: session.id }
    },
    async executeCommand(options: QuenletCommand) {
      refuse()
      // The pid is the session id handed out by `getOrCreateTerminal`, turned into text because
      // sessions are looked up by text.
      const session = terminals.getTerminal(String(options.pid))
      if (!session) throw new Error(`${translate('Terminal not found: ')}${String(options.pid)}`)
      const code = await terminals.executeCommand(session, options.command, {
        showCommand: options.showCommand === true,
        exceptionExit: options.exceptionExit === true,
        signal: options.signal,
      })
      return { code }
    },
  }
}
