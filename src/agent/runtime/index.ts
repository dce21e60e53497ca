export { LocalRuntime } from './LocalRuntime'
export type { RuntimeEntry } from './runtimeRegistry'
export type {
  DirectoryEntryInfo,
  MountTree,
  ProcessHandle,
  RuntimeEnvironment,
  SpawnOptions,
  WatchEvent,
  WatchOptions,
} from './runtimeTypes'
