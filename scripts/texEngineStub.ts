import type { Plugin } from 'vite'

const STUB = '\0tex-plugin-default-engine'

/**
 * The TeX plugin requires the typesetter at load time for a default engine
 * the client never uses (it hands the plugin its own). Left alone, that
 * require puts the typesetter in every chunk with the Markdown parser,
 * although the client loads it only when a formula is shown.
 */
export function texEngineStub(): Plugin {
  return {
    name: 'tex-engine-stub',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.includes('/node_modules/markdown-it-texmath/')) return undefined
      return source === 'katex' || source.endsWith('/katex/dist/katex.mjs') ? STUB : undefined
    },
    load(id) {
      return id === STUB ? 'export default {}' : undefined
    },
  }
}
