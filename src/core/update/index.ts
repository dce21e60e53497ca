export {
  createUpdateDownloadState,
  formatByteSize,
  updateDownloadState,
  updatePercent,
  type UpdateDownloadState,
} from './updateState'
export { checkClientVersion } from './versionCheck'
