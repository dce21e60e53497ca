export { getDesktopShell } from './desktopShell'
export { isAndroidClient, isDesktop, isIosClient, isNativeClient, supportsNativeLive } from './platform'
export { isMobileClient } from './mobileClient'
export { callNative, desktopCall, invokeCommand } from './transport'
export { nativeBridge } from './nativeBridge'
export { getClientInfo, getDeviceId, getPushRegisterId, openURL, setTheme } from './clientOperations'
export type { ClientInfo } from './clientOperations'
export { QUICK_LOGIN_CANCELLED, getQuickLoginState, showGoogleLoginModal, showQuickLoginModal } from './loginOperations'
export type { QuickLoginAnswer } from './loginOperations'
export { requestPermission } from './permission'
export { downloadAPP, getDisplaySources, installAPP, quit } from './appOperations'
export type { UpdateProgress } from './downloadUpdate'
export {
  nativeLiveGetState,
  nativeLiveSetMuted,
  nativeLiveStart,
  nativeLiveStop,
  onNativeLiveEvent,
  setLiveAudioSession,
} from './liveVoice'
export { getDisplayMediaStream } from './screenStream'
export { getUserMediaChecked } from './userMedia'
