export { LocalRuntime } from './LocalRuntime'
export type {
  DirectoryEntryInfo,
  MountTree,
  ProcessHandle,
  RuntimeEnvironment,
  SpawnOptions,
  WatchEvent,
  WatchOptions,
} from './runtimeTypes'
