import { getDesktopShell, type InvokeOptions } from './desktopShell'
import { getPhoneBridge, readBridgeReply } from './phoneBridge'
import { isDesktop } from './platform'

/** JSON-like arguments, or raw bytes for commands that take a byte body. */
export type InvokeArgs = Record<string, unknown> | Uint8Array | ArrayBuffer

/** One IPC command of the desktop shell. */
export function invokeCommand<T = unknown>(command: string, args: InvokeArgs = {}, options?: InvokeOptions): Promise<T> {
  const shell = getDesktopShell()
  if (!shell) return Promise.reject(new Error('desktop shell not found'))
  try {
    return shell.invoke(command, args, options) as Promise<T>
  } catch (error) {
    return Promise.reject(error)
  }
}

/** A native operation of the desktop shell, carried by "desktop_call". */
export function desktopCall<T = unknown>(name: string, data: unknown = {}): Promise<T> {
  return invokeCommand<T>('desktop_call', { name, data: data ?? {} })
}

/**
 * A native operation by name: the desktop shell, else the phone bridge.
 * No time-out here; a bridge that never answers leaves the call pending.
 */
export function callNative<T = unknown>(name: string, data?: unknown): Promise<T> {
  if (isDesktop) return desktopCall<T>(name, data ?? {})
  const bridge = getPhoneBridge()
  if (!bridge) return Promise.reject(new Error('bridge not found'))
  return new Promise<T>((resolve, reject) => {
    try {
      bridge.callHandler(name, data, (reply) => {
        try {
          resolve(readBridgeReply(reply) as T)
        } catch (error) {
          reject(error)
        }
      })
    } catch (error) {
      reject(error)
    }
  })
}
