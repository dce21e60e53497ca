export { getDesktopShell, hasDesktopShell } from './desktopShell'
export type { DesktopChannel, DesktopFetchInit, DesktopShell, InvokeOptions } from './desktopShell'
export { getPhoneBridge } from './phoneBridge'
export type { PhoneBridge } from './phoneBridge'
export { isAndroidClient, isDesktop, isIosClient, isNativeClient, supportsNativeLive } from './platform'
export { isMobileClient } from './mobileClient'
export { callNative, desktopCall, invokeCommand } from './transport'
export type { InvokeArgs } from './transport'
export { nativeBridge } from './nativeBridge'
export type { NativeOperations } from './nativeBridge'
export {
  getAlwaysTop,
  getClientInfo,
  getDeviceId,
  getDeviceInfo,
  getOpacity,
  getPushRegisterId,
  openURL,
  setAlwaysTop,
  setFloatWindow,
  setNowPlayingInfoHandler,
  setOpacity,
  setPerformActionMenuVisible,
  setTheme,
} from './clientOperations'
export type { ClientInfo } from './clientOperations'
export { QUICK_LOGIN_CANCELLED, getQuickLoginState, showGoogleLoginModal, showQuickLoginModal } from './loginOperations'
export type { QuickLoginAnswer, QuickLoginOptions } from './loginOperations'
export { requestPermission } from './permission'
export type { PermissionKind } from './permission'
export { downloadAPP, getDisplaySources, installAPP, quit } from './appOperations'
export type { DisplaySource } from './appOperations'
export type { UpdateProgress } from './downloadUpdate'
export {
  nativeLiveGetState,
  nativeLiveSetMuted,
  nativeLiveStart,
  nativeLiveStop,
  onNativeLiveEvent,
  setLiveAudioSession,
} from './liveVoice'
export type { NativeLiveListener } from './liveVoice'
export { MediaDeviceError, toMediaError } from './mediaErrors'
export type { MediaDeviceErrorName } from './mediaErrors'
export { getUserMediaChecked } from './userMedia'
export { getDisplayMediaStream } from './screenStream'
export type { ScreenStreamOptions } from './screenStream'
