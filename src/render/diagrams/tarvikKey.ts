import type { RenderEnv } from '../markdown/extensions'

/** Key of a mind map's shared text: by message, else by token index, else random. */
export function tarvikKey(env: Pick<RenderEnv, 'id'>, idx: number): string {
  const part = env.id || idx || Math.floor(Math.random() * 1e8)
  return `render_tarvik_${part}`
}
