import { isRecord } from '@/core/helpers'

const MAP_ERROR = '请求头和环境变量必须是字符串键值对象'
const TOKEN = /^[A-Za-z0-9!#$%&'*+\-.^_|~`]+$/
// A value with a line break or NUL could end the header and start another.
const UNSAFE_VALUE = /[\r\n\0]/
// Keys that would reach an object's prototype.
const RESERVED = new Set(['__proto__', 'constructor', 'prototype'])

function checkedMap(value: unknown, isName: (key: string) => boolean, uniqueKey: (key: string) => string): Record<string, string> {
  if (!isRecord(value)) throw new Error(MAP_ERROR)
  const map = Object.create(null) as Record<string, string>
  const seen = new Set<string>()
  for (const [key, item] of Object.entries(value)) {
    const unique = uniqueKey(key)
    if (typeof item !== 'string' || !isName(key) || RESERVED.has(key) || seen.has(unique) || UNSAFE_VALUE.test(item)) throw new Error(MAP_ERROR)
    seen.add(unique)
    map[key] = item
  }
  return map
}

/** A header map as it may be sent: token names unique without regard to case, single-line values, no prototype. */
export function assertHeaderMap(value: unknown): Record<string, string> {
  return checkedMap(value, (name) => TOKEN.test(name), (name) => name.toLowerCase())
}

/** An environment map: any non-empty names, single-line values, no prototype. */
export function assertEnvMap(value: unknown): Record<string, string> {
  return checkedMap(value, (name) => name !== '' && !name.includes('='), (name) => name)
}
