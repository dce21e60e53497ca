/*
 * Keeps the reactive state behind the two storage locations and the handlers that open, move or
 * back them up. On creation in the desktop shell it requests both current locations; in a browser
 * the values stay null. The handlers go through the injected dependencies, and each rejected
 * request ends as a notice rather than reaching the caller. A chooser answer without a location
 * changes nothing and says nothing.
 */
import { ref } from 'vue'
import {
  backupStorage,
  getStorageInfo,
  openStorageDirectory,
  selectStorageDirectory,
  type StorageInfo,
} from '@/core/chatdb'
import { translate } from '@/core/i18n'
import { invokeCommand, isDesktop } from '@/core/native'
import { toast } from '@/shell/toast'

/**
 * Everything the composable needs from outside, so it can run without a shell or toasts. A null
 * from the chooser or the backup means that the user cancelled, which is not a failure.
 */
export interface StorageSettingsDeps {
  desktop: boolean
  getStorageInfo(): Promise<StorageInfo>
  openStorageDirectory(): Promise<void>
  selectStorageDirectory(): Promise<StorageInfo | null>
  backupStorage(): Promise<string | null>
  invoke(command: 'project_directory_info' | 'project_directory_open' | 'project_directory_change'): Promise<unknown>
  notify(text: string): void
}

const defaultDeps: StorageSettingsDeps = {
  desktop: isDesktop,
  getStorageInfo,
  openStorageDirectory,
  selectStorageDirectory,
  backupStorage,
  invoke: (command) => invokeCommand(command),
  notify: (text) => void toast.show(text),
}

/** The folder of a shell answer {directory}; null for none (not set, or a cancelled chooser). */
function directoryOf(answer: unknown): string | null {
  const directory = answer && typeof answer === 'object' ? (answer as { directory?: unknown }).directory : undefined
  return typeof directory === 'string' && directory !== '' ? directory : null
}

/**
 * Rebuilds the answer with values fit for display: a missing directory becomes an empty string,
 * and a count that isn't a finite number becomes 0.
 */
function readStorageInfo(answer: StorageInfo): StorageInfo {
  const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
  return { directory: String(answer.directory ?? ''), sessions: count(answer.sessions), messages: count(answer.messages) }
}

/** The two storage-location cards: the chat database's directory and the projects folder. */
export function useStorageSettings(deps: StorageSettingsDeps = defaultDeps) {
  const storageInfo = ref<StorageInfo | null>(null)
  const storageBusy = ref(false)
  const projectDirectory = ref<string | null>(null)
  const projectDirectoryBusy = ref(false)

  // Shells may reject with plain text as well as an Error, so both are reduced to a string before
  // translation.
  const failed = (error: unknown) =>
    deps.notify(translate(error instanceof Error ? error.message || String(error) : String(error)))

  if (deps.desktop) {
    // The two reads are started without awaiting either, so a failure of one is reported and the
    // other still fills its value.
    deps.getStorageInfo().then((info) => (storageInfo.value = readStorageInfo(info)), failed)
    deps.invoke('project_directory_info').then((answer) => (projectDirectory.value = directoryOf(answer)), failed)
  }

  async function handleOpenStorage() {
    try {
      await deps.openStorageDirectory()
    } catch (error) {
      failed(error)
    }
  }

  async function handleChangeStorage() {
    // The flag is tested and set with no await in between, so a second click can't slip past.
    // Backup uses the same flag, which keeps a move and a backup from running at once.
    if (storageBusy.value) return
    storageBusy.value = true
    try {
      const info = await deps.selectStorageDirectory()
      // Null is a cancelled chooser: the old path stays, no notice appears, and the finally block
      // still frees the flag.
      if (info) {
        storageInfo.value = readStorageInfo(info)
        deps.notify(translate('聊天数据库已复制、校验并切换，原目录数据已保留'))
      }
    } catch (error) {
      failed(error)
    } finally {
      storageBusy.value = false
    }
  }

  async function handleBackupStorage() {
    if (storageBusy.value) return
    storageBusy.value = true
    try {
      // The backup path serves only as a sign of success; null, for a cancelled chooser, skips the
      // notice.
      if (await deps.backupStorage()) deps.notify(translate('聊天数据库备份完成'))
    } catch (error) {
      failed(error)
    } finally {
      storageBusy.value = false
    }
  }

  async function handleOpenProjectDirectory() {
    try {
      await deps.invoke('project_directory_open')
    } catch (error) {
      failed(error)
    }
  }

  async function handleChangeProjectDirectory() {
    // The projects folder has its own flag, so changing it neither blocks nor waits for work on
    // the chat database.
    if (projectDirectoryBusy.value) return
    projectDirectoryBusy.value = true
    try {
      // A cancelled chooser and an answer with an empty directory both come out as null here, so
      // neither can wipe the folder shown.
      const directory = directoryOf(await deps.invoke('project_directory_change'))
      if (directory) {
        projectDirectory.value = directory
        deps.notify(translate('项目保存路径已更新'))
      }
    } catch (error) {
      failed(error)
    } finally {
      projectDirectoryBusy.value = false
    }
  }

  return {
    storageInfo,
    storageBusy,
    projectDirectory,
    projectDirectoryBusy,
    handleOpenStorage,
    handleChangeStorage,
    handleBackupStorage,
    handleOpenProjectDirectory,
    handleChangeProjectDirectory,
  }
}
