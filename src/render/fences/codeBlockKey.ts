import { murmurhash3_32_gc } from '@/core/utils'
import type { RenderEnv, Token } from '../markdown/extensions'

/**
 * Key of a code block's shared text: the message's env id, the token index
 * and the fence's first line, leaving out whichever is empty or zero. A block
 * with none of them (first token, first line, no message id) is keyed by a
 * hash of its text, plus a random part while the reply streams, since its
 * text is still changing.
 */
export function codeBlockKey(env: RenderEnv, idx: number, token: Pick<Token, 'map'>, content: string): string {
  const parts = [env.id, idx, token.map?.[0]].filter((part) => part !== undefined && part !== null && part !== '' && part !== 0)
  if (parts.length > 0) return parts.join('_')
  const hash = String(murmurhash3_32_gc(content, 0))
  return env.loading ? `${hash}_${Math.floor(Math.random() * 1e9)}` : hash
}
