export {
  createUpdateDownloadState,
  formatByteSize,
  updateDownloadState,
  updatePercent,
  type UpdateDownloadState,
} from './updateState'
export { showUpdatePrompt } from './showUpdatePrompt'
export { runClientUpdate, type ClientUpdateOffer } from './runClientUpdate'
export { checkClientVersion } from './versionCheck'
export { downloadPage, isDownloadable } from './downloadPage'
