/*
 * Narrows the local runtime to the members the container code relies on and gives the function
 * that boots one a type of its own. Code written against these types accepts any object of the
 * same shape, while the boot function at the end makes the type checker confirm that the real
 * runtime fits.
 */
import { LocalRuntime, type DirectoryEntryInfo, type MountTree, type ProcessHandle, type SpawnOptions, type WatchEvent, type WatchOptions } from '@/agent/runtime'

type Encoding = string | undefined

/** What the container uses of a local runtime. */
export interface ContainerRuntime {
  readonly workdir: string
  /**
   * Decides the direction of a start's sync: when true the desktop folder refills the cache,
   * otherwise the cache is mounted into the desktop folder.
   */
  initialized: boolean
  readonly activePorts: Map<number, string>
  on(name: string, listener: (...values: unknown[]) => void): () => void
  teardown(): Promise<void>
  markInitialized(): Promise<void>
  fs: {
    /**
     * The union covers plain names too, so callers that ask for file types cast the result to
     * entries.
     */
    readdir(path: string, options: { withFileTypes: true }): Promise<string[] | DirectoryEntryInfo[]>
    readFile(path: string, encoding?: Encoding): Promise<Uint8Array | string>
    readExternalFile(path: string, encoding?: Encoding): Promise<Uint8Array | string>
    rm(path: string): Promise<void>
    rename(path: string, destination: string): Promise<void>
    mkdir(path: string): Promise<void>
  }
  internal: {
    createFolder(path: string): Promise<void>
    writeFile(path: string, data: string | Uint8Array | ArrayBuffer): Promise<void>
    watchPaths(options: WatchOptions, listener: (events: WatchEvent[]) => void): () => void
  }
  mount(tree: MountTree, options?: Record<string, unknown>): Promise<void>
  spawn(command: string, args?: string[], options?: SpawnOptions): Promise<ProcessHandle>
}

export type BootRuntime = (projectName: string, title: string, agentSession: string | undefined, key: string) => Promise<ContainerRuntime>

export const bootLocalRuntime: BootRuntime = (projectName, title, agentSession, key) => LocalRuntime.boot(projectName, title, agentSession, key)
