import { invokeCommand } from '@/core/native'
import { getNativeStorageChannel, withStorageTimeout } from './nativeStorageChannel'

function asBytes(reply: unknown): Uint8Array {
  if (reply instanceof Uint8Array) return reply
  if (reply instanceof ArrayBuffer) return new Uint8Array(reply)
  if (Array.isArray(reply)) return Uint8Array.from(reply as number[])
  if (typeof reply === 'string') return new TextEncoder().encode(reply)
  throw new Error('数据库响应无效')
}

/** A phone app's channel when there is one, else the desktop shell's raw IPC command; 120 s for each. */
export async function sendStorageBatch(request: Uint8Array): Promise<Uint8Array> {
  const channel = getNativeStorageChannel()
  if (channel) {
    const reply = await channel.postMessage(new TextDecoder().decode(request))
    return new TextEncoder().encode(reply)
  }
  // A lost reply must fail the queue, not hold every later write.
  return asBytes(await withStorageTimeout(() => invokeCommand('storage_batch_raw', request)))
}
