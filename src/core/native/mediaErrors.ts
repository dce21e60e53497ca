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

export function requestedDevices(constraints: MediaStreamConstraints | undefined): RequestedDevice[] {
  const devices: RequestedDevice[] = []
  if (constraints?.audio) devices.push({ kind: 'audioinput', permission: 'microphone', label: '麦克风' })
  if (constraints?.video) devices.push({ kind: 'videoinput', permission: 'camera', label: '摄像头' })
  return devices
}

function permissionHint(): string {
  const platform = typeof navigator === 'undefined' ? '' : navigator.platform || ''
  if (platform.includes('Win')) return 'Windows 设置 → 隐私和安全性 → 摄像头/麦克风中开启设备访问，并允许桌面应用访问'
  if (platform.includes('Mac')) return 'macOS 系统设置 → 隐私与安全性 → 摄像头/麦克风中允许访问'
  return '系统或浏览器的摄像头/麦克风权限设置中允许访问'
}

/** Any capture failure as one of five device messages (shown as written). */
export function toMediaError(error: unknown, constraints?: MediaStreamConstraints): Error {
  if (error instanceof MediaDeviceError) return error
  const name = (error as { name?: unknown } | null)?.name
  const labels = requestedDevices(constraints).map((device) => device.label)
  const words = labels.length > 0 ? labels.join('或') : '音视频设备'
  switch (typeof name === 'string' ? name : '') {
    case 'NotFoundError':
    case 'DevicesNotFoundError':
      return new MediaDeviceError(`未检测到可用的${words}，请连接设备，并检查设备是否已在系统中启用。`, 'NotFoundError')
    case 'NotAllowedError':
    case 'PermissionDeniedError':
      return new MediaDeviceError(`无法访问${words}，访问权限被系统或浏览器阻止。请在${permissionHint()}。`, 'NotAllowedError')
    case 'NotReadableError':
    case 'TrackStartError':
      return new MediaDeviceError(
        `${words}无法启动，可能被其他应用占用，或设备、驱动出现异常。请关闭占用设备的应用后重试。`,
        'NotReadableError',
      )
    case 'OverconstrainedError':
    case 'ConstraintNotSatisfiedError':
      return new MediaDeviceError(`所选${words}不可用或不支持当前采集设置，请重新选择设备。`, 'OverconstrainedError')
    case 'AbortError':
      return new MediaDeviceError(`${words}采集已中断，请检查设备连接后重试。`, 'AbortError')
    default:
      return error instanceof Error ? error : new Error(String(error))
  }
}
