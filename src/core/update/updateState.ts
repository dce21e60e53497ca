import { reactive } from 'vue'

/** What the update overlay shows while a package downloads and the installer opens. */
export interface UpdateDownloadState {
  show: boolean
  /** The release notes. */
  message: string
  downloading: boolean
  /** The installer was opened. */
  done: boolean
  downloaded: number
  /** Bytes; null until the size is known. */
  total: number | null
  finished: boolean
}

export function createUpdateDownloadState(): UpdateDownloadState {
  return { show: false, message: '', downloading: false, done: false, downloaded: 0, total: null, finished: false }
}

/** The page's one update download; the root shows its overlay. */
export const updateDownloadState = reactive<UpdateDownloadState>(createUpdateDownloadState())

/** 100 once finished; below that never more than 99, so a full count still waits for the end. */
export function updatePercent(state: Pick<UpdateDownloadState, 'downloaded' | 'total' | 'finished'>): number {
  if (state.finished) return 100
  if (state.total === null || !(state.total > 0)) return 0
  return Math.min(99, Math.floor((state.downloaded / state.total) * 100))
}

export function formatByteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1048576).toFixed(1)} MB`
}
