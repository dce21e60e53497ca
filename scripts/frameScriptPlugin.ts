// Imports ending in "?frame-script" give the module bundled with everything it
// imports into one self-running script, as text. Preview frames have no origin
// of their own to load from, so their script travels inside their document.
import { fileURLToPath, URL } from 'node:url'
import { build } from 'rolldown'
import type { Plugin } from 'vite'

const SUFFIX = '?frame-script'
const sourceRoot = fileURLToPath(new URL('../src', import.meta.url))

export function frameScriptPlugin(): Plugin {
  return {
    name: 'kelvora-frame-script',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null
      const resolved = await this.resolve(source.slice(0, -SUFFIX.length), importer, { skipSelf: true })
      return resolved ? `${resolved.id}${SUFFIX}` : null
    },
    async load(id) {
      if (!id.endsWith(SUFFIX)) return null
      const entry = id.slice(0, -SUFFIX.length)
      const output = await build({
        input: entry,
        write: false,
        platform: 'browser',
        resolve: { alias: { '@': sourceRoot } },
        output: { format: 'iife', minify: true, codeSplitting: false },
      })
      for (const chunk of output.output) if (chunk.type === 'chunk') for (const file of chunk.moduleIds) if (!file.includes('\0')) this.addWatchFile(file)
      const code = output.output.find((chunk) => chunk.type === 'chunk')?.code ?? ''
      return `export default ${JSON.stringify(code)}`
    },
  }
}
