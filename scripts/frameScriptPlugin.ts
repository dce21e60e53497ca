// Imports ending in "?frame-script" give the module bundled with everything it
// imports into one self-running script, as text. Preview frames have no origin
// of their own to load from, so their script travels inside their document.
import { fileURLToPath, URL } from 'node:url'
import { build, type Plugin, type Rolldown } from 'vite'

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
      const result = await build({
        configFile: false,
        publicDir: false,
        logLevel: 'silent',
        resolve: { alias: { '@': sourceRoot } },
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: { entry, formats: ['iife'], name: 'kelvoraFrame' },
          rolldownOptions: { output: { codeSplitting: false } },
        },
      })
      const chunks = (Array.isArray(result) ? result : [result] as Rolldown.RolldownOutput[]).flatMap((output) => output.output)
      const chunk = chunks.find((item): item is Rolldown.OutputChunk => item.type === 'chunk')
      for (const file of chunk?.moduleIds ?? []) if (!file.includes('\0')) this.addWatchFile(file)
      const code = chunk?.code ?? ''
      return `export default ${JSON.stringify(code)}`
    },
  }
}
