/** What boot reports of the machine the service runs on. */
export interface RuntimeEnvironment {
  platform: 'macos' | 'windows' | 'linux'
  osVersion: string
  arch: string
  shell: string
  shellArgs: string[]
  cwd: string
  homeDirectory: string
  tempDirectory: string
  node: string | null
  nodeVersion: string | null
  python: string | null
  displays: Record<string, unknown>[] | null
  /**
   * Optional as a whole: code that reads the interpreter lists must cope with a report that has
   * none.
   */
  runtimes?: {
    pythons: { path: string; version: string; env: string; pip: boolean; packages: number | null }[]
    nodes: { path: string; version: string; npm: boolean }[]
    commands: string[]
    shellPath: unknown
  }
}

export interface ProcessHandle {
  /** Decoded output, port marks removed. */
  output: ReadableStream<string>
  exit: Promise<number>
  stdout: ReadableStream<string>
  stderr: ReadableStream<string>
  input: WritableStream<string>
  kill(): void
  resize(size: { cols: number; rows: number }): void
}

export interface SpawnOptions {
  cwd?: string
  terminal?: { cols: number; rows: number }
  env?: Record<string, string>
  stdout?: unknown
  stderr?: unknown
  /**
   * Other option names are accepted as `unknown`, so a misspelt `cwd` or `env` in an object
   * literal still compiles.
   */
  [option: string]: unknown
}

/**
 * Nests to any depth, keyed by entry name: `{ src: { directory: { 'a.ts': { file: { contents: 'x'
 * } } } } }` describes src/a.ts.
 */
export type MountTree = Record<string, { directory: MountTree } | { file: { contents: string | Uint8Array } }>

/** A "readdir" entry as the service sends it. */
export interface DirectoryEntry {
  name: string
  directory: boolean
  file: boolean
  symlink: boolean
}

/**
 * Offers as methods what `DirectoryEntry` carries as plain booleans. A bare `entry.isFile` is
 * therefore always truthy; it has to be called.
 */
export interface DirectoryEntryInfo {
  name: string
  isDirectory(): boolean
  isFile(): boolean
  isSymbolicLink(): boolean
}

export interface WatchEvent {
  type: 'add_dir' | 'add_file' | 'change' | 'remove_dir' | 'remove_file'
  path: string
  buffer?: Uint8Array
  /**
   * Further fields arrive as `unknown` and must be narrowed before use.
   */
  [field: string]: unknown
}

export interface WatchOptions {
  desktopExcludes?: string[]
  includeContent?: boolean
  path?: string
  include?: string[]
}
