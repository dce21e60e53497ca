/*
 * Turns whatever a failed capture call throws into an error whose message can be shown to the
 * user. toMediaError picks the message by the error's name, fills in device words derived from the
 * constraints that were asked for, and returns a MediaDeviceError, whose class marks the result as
 * already converted. requestedDevices reads the same kind of constraints into a list of devices
 * with their permission names.
 */
import { translate } from '@/core/i18n'

export type MediaDeviceErrorName =
  | 'NotFoundError'
  | 'NotAllowedError'
  | 'NotReadableError'
  | 'OverconstrainedError'
  | 'AbortError'

/** A capture failure already worded for the user; never converted again. */
export class MediaDeviceError extends DOMException {
  constructor(message: string, name: MediaDeviceErrorName) {
    super(message, name)
  }
}

export interface RequestedDevice {
  kind: MediaDeviceKind
  permission: 'microphone' | 'camera'
  label: string
}

/**
 * An absent or false entry adds nothing, so undefined constraints give an empty list; { audio:
 * true, video: true } gives the microphone first, then the camera.
 */
export function requestedDevices(constraints: MediaStreamConstraints | undefined): RequestedDevice[] {
  const devices: RequestedDevice[] = []
  if (constraints?.audio) devices.push({ kind: 'audioinput', permission: 'microphone', label: '麦克风' })
  if (constraints?.video) devices.push({ kind: 'videoinput', permission: 'camera', label: '摄像头' })
  return devices
}

function permissionHint(): string {
  // Without a navigator global, or with an empty platform, neither test below matches and the
  // general wording is used.
  const platform = typeof navigator === 'undefined' ? '' : navigator.platform || ''
  if (platform.includes('Win')) return translate('Windows 设置 → 隐私和安全性 → 摄像头/麦克风中开启设备访问，并允许桌面应用访问')
  if (platform.includes('Mac')) return translate('macOS 系统设置 → 隐私与安全性 → 摄像头/麦克风中允许访问')
  return translate('系统或浏览器的摄像头/麦克风权限设置中允许访问')
}

/** The devices a request asks for, as the messages name them. */
function deviceWords(constraints: MediaStreamConstraints | undefined): string {
  const audio = Boolean(constraints?.audio)
  const video = Boolean(constraints?.video)
  if (audio && video) return translate('麦克风或摄像头')
  if (audio) return translate('麦克风')
  if (video) return translate('摄像头')
  return translate('音视频设备')
}

/** Any capture failure as one of five device messages, in the interface language of the moment it failed. */
export function toMediaError(error: unknown, constraints?: MediaStreamConstraints): Error {
  if (error instanceof MediaDeviceError) return error
  // Anything can be thrown, so the name is read with optional chaining: null or undefined ends in
  // the default branch instead of raising a TypeError here.
  const name = (error as { name?: unknown } | null)?.name
  const words = deviceWords(constraints)
  switch (typeof name === 'string' ? name : '') {
    // Both names of a pair leave under the first one, so callers have a single name to test for.
    case 'NotFoundError':
    case 'DevicesNotFoundError':
      return new MediaDeviceError(translate('未检测到可用的{value1}，请连接设备，并检查设备是否已在系统中启用。', { value1: words }), 'NotFoundError')
    case 'NotAllowedError':
    case 'PermissionDeniedError':
      return new MediaDeviceError(translate('无法访问{value1}，访问权限被系统或浏览器阻止。请在{value2}。', { value1: words, value2: permissionHint() }), 'NotAllowedError')
    case 'NotReadableError':
    case 'TrackStartError':
      return new MediaDeviceError(
        translate('{value1}无法启动，可能被其他应用占用，或设备、驱动出现异常。请关闭占用设备的应用后重试。', { value1: words }),
        'NotReadableError',
      )
    case 'OverconstrainedError':
    case 'ConstraintNotSatisfiedError':
      return new MediaDeviceError(translate('所选{value1}不可用或不支持当前采集设置，请重新选择设备。', { value1: words }), 'OverconstrainedError')
    case 'AbortError':
      return new MediaDeviceError(translate('{value1}采集已中断，请检查设备连接后重试。', { value1: words }), 'AbortError')
    default:
      // An Error with another name passes through unchanged, message included; any other value is
      // wrapped, so a thrown 'x' becomes new Error('x').
      return error instanceof Error ? error : new Error(String(error))
  }
}
