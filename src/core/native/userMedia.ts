import { translate } from '@/core/i18n'
import { MediaDeviceError, requestedDevices, toMediaError } from './mediaErrors'

async function listDevices(): Promise<MediaDeviceInfo[] | null> {
  try {
    return await navigator.mediaDevices.enumerateDevices()
  } catch {
    return null
  }
}

async function permissionState(name: string): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return status.state
  } catch {
    return null
  }
}

/**
 * A camera or microphone stream. A requested kind that is missing from the
 * device list although its permission is granted is a missing device, not a
 * missing permission, so it fails before anything is opened.
 */
export async function getUserMediaChecked(constraints: MediaStreamConstraints): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function') {
    throw new Error(translate('当前环境不支持音视频采集，请使用支持的浏览器或桌面客户端。'))
  }
  try {
    const devices = await listDevices()
    if (devices) {
      const missing: string[] = []
      for (const wanted of requestedDevices(constraints)) {
        if (devices.some((device) => device.kind === wanted.kind)) continue
        if ((await permissionState(wanted.permission)) === 'granted') missing.push(wanted.label)
      }
      if (missing.length > 0) {
        // Only the two kinds are ever asked for, the microphone first.
        const words = missing.length > 1 ? translate('麦克风和摄像头') : translate(missing[0])
        throw new MediaDeviceError(translate('未检测到可用的{value1}，请连接设备，并检查设备是否已在系统中启用。', { value1: words }), 'NotFoundError')
      }
    }
    return await navigator.mediaDevices.getUserMedia(constraints)
  } catch (error) {
    throw toMediaError(error, constraints)
  }
}
