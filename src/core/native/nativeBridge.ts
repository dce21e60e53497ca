/*
 * Collects the operations of the sibling modules into one object and hands out that same object on
 * every call. Callers therefore share the functions, and no state is created for each of them.
 */
import { downloadAPP, getDisplaySources, installAPP, quit } from './appOperations'
import {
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
import { getQuickLoginState, showGoogleLoginModal, showQuickLoginModal } from './loginOperations'
import { requestPermission } from './permission'
import { isDesktop } from './platform'
import { getDisplayMediaStream } from './screenStream'

const operations = {
  isDesktop,
  getClientInfo,
  openURL,
  requestPermission,
  setTheme,
  setFloatWindow,
  setAlwaysTop,
  getAlwaysTop,
  setOpacity,
  getOpacity,
  getDeviceInfo,
  setPerformActionMenuVisible,
  getDeviceId,
  getPushRegisterId,
  getQuickLoginState,
  showQuickLoginModal,
  showGoogleLoginModal,
  setNowPlayingInfoHandler,
  getDisplaySources,
  getDisplayMediaStream,
  downloadAPP,
  installAPP,
  quit,
}

/**
 * Derived from the object itself, so an operation added above appears in the type without a second
 * declaration, and one that is removed breaks its callers at compile time.
 */
export type NativeOperations = typeof operations

/** The native operations under one name each; screens take it once in set-up. */
export function nativeBridge(): NativeOperations {
  return operations
}
