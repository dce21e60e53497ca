import type { AuthType } from './types'

/** "key" is the older name of "auth"; empty means no authentication. */
export function normalizeAuthType(value: unknown): AuthType {
  if (value === undefined || value === null || value === '' || value === 'none') return 'none'
  if (value === 'key' || value === 'auth') return 'auth'
  if (value === 'headers') return 'headers'
  throw new Error('不支持的鉴权方式')
}
