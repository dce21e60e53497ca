// Builds the client and a bare Vue app into a temporary folder, reports the
// gzip size of each main chunk (the entry with its static imports) and looks
// in the client's for the heavy libraries that belong behind lazy imports.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'

type Output = Rolldown.RolldownOutput
type Chunk = Rolldown.OutputChunk

// The DOM diffing library travels inside the preview frames' script, so its option names mark it.
const DOM_DIFFING = /onBeforeElUpdated|onBeforeNodeDiscarded/
// Strings the libraries carry inside; names alone could be a fence language or a file type.
const SIGNATURES: Array<[string, RegExp]> = [
  ['diagram', /mermaidAPI|flowchart-v2|data-mermaid-version|CONFIG_SECURE_KEY|@antv\/g6|dagre-d3/],
  ['chart', /zrender|__ec_inner_|Chart\.register\(/],
  ['infographic', /@antv\/infographic|infographicRenderer/],
  ['editor', /MonacoEnvironment|monaco-editor|\.cm-editor|CodeMirror/],
  ['terminal', /xterm-helper-textarea|xterm-screen/],
  ['spreadsheet', /SheetJS|sheet_to_json|luckysheet|xl\/sharedStrings\.xml/],
  ['ZIP', /JSZip|fflate|unzipSync/],
  ['DOM diffing', DOM_DIFFING],
]
// Libraries that a single lazy screen needs; seen in the main chunk they point at an eager import.
const LAZY_CANDIDATES = ['highlight.js', 'dompurify', 'katex', 'markdown-it', 'htmlparser2', 'modern-screenshot', 'entities', 'paper', 'exceljs', 'morphdom']
// The code editor comes with its panel's first opening: neither start-up nor the chat screen carries it.
const EDITOR_PACKAGES = ['codemirror', '@codemirror/state', '@codemirror/view', '@codemirror/language', '@codemirror/language-data', '@codemirror/legacy-modes']
// The terminal emulator comes with the workspace, never with start-up or chat.
const TERMINAL_PACKAGES = ['@xterm/xterm', '@xterm/addon-fit', '@xterm/addon-web-links']
const CHAT_SCREEN = '/src/chat/screen/ChatScreen.vue'

const root = fileURLToPath(new URL('../..', import.meta.url))
const here = fileURLToPath(new URL('.', import.meta.url))

const gzipKb = (code: string): number => +(gzipSync(code).length / 1024).toFixed(1)

function chunksOf(result: Awaited<ReturnType<typeof build>>): Chunk[] {
  const outputs = (Array.isArray(result) ? result : [result]) as Output[]
  return outputs.flatMap((output) => output.output.filter((item): item is Chunk => item.type === 'chunk'))
}

/** The entry chunk and every chunk it imports statically, however deep. */
function initialChunks(chunks: Chunk[]): Chunk[] {
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('.html'))
    ?? chunks.find((chunk) => chunk.isEntry)
  if (!entry) throw new Error('the build has no entry chunk')
  return withStaticImports(chunks, entry)
}

/** The chat screen's chunk with everything it imports statically: what opening a conversation loads. */
function chatChunks(chunks: Chunk[]): Chunk[] {
  // The screen may share its chunk with a route page that imports it, so its modules are searched too.
  const screen =
    chunks.find((chunk) => chunk.facadeModuleId?.endsWith(CHAT_SCREEN)) ?? chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(CHAT_SCREEN)))
  if (!screen) throw new Error(`the build has no chunk for ${CHAT_SCREEN}`)
  return withStaticImports(chunks, screen)
}

function withStaticImports(chunks: Chunk[], entry: Chunk): Chunk[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const seen = new Map<string, Chunk>()
  const visit = (chunk: Chunk): void => {
    if (seen.has(chunk.fileName)) return
    seen.set(chunk.fileName, chunk)
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) visit(next)
    }
  }
  visit(entry)
  return [...seen.values()]
}

/** Rendered bytes per package (or per src folder) in the chunks. */
function composition(chunks: Chunk[]): Array<[string, number]> {
  const sizes = new Map<string, number>()
  for (const chunk of chunks) {
    for (const [id, info] of Object.entries(chunk.modules)) {
      const packageName = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1]
      const local = /\/src\/([^/]+(?:\/[^/]+)?)/.exec(id)?.[1]
      const key = packageName ?? (local ? `src/${local}` : id.replace(root, ''))
      sizes.set(key, (sizes.get(key) ?? 0) + info.renderedLength)
    }
  }
  return [...sizes.entries()].sort((a, b) => b[1] - a[1])
}

const readSource = (file: string): string | undefined => {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return undefined
  }
}

/** Whether one build only re-exports the other (a module wrapper over a CommonJS build). */
function wraps(file: string, other: string, read: (file: string) => string | undefined): boolean {
  const name = other.slice(other.lastIndexOf('/') + 1).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`from\\s*['"]\\./${name}['"]`).test(read(file) ?? '')
}

/**
 * Packages present in two builds of one file (a module and a CommonJS
 * build, say): one importer took the package's `import` build, another its
 * `require` build, and the bundle carries the library twice. A module build
 * that only wraps the CommonJS one beside it carries it once.
 */
export function dualBuilds(moduleIds: Iterable<string>, read: (file: string) => string | undefined = readSource): string[] {
  const files = new Map<string, Set<string>>()
  for (const id of moduleIds) {
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.+)\.(?:m?js|cjs)$/.exec(id)
    if (!match) continue
    const [, packageName, path] = match
    const key = `${packageName}\u0000${path.replace(/\.(?:esm|cjs|common|module)$/, '')}`
    files.set(key, (files.get(key) ?? new Set()).add(id))
  }
  const twice = [...files].filter(([, builds]) => {
    if (builds.size < 2) return false
    const [first, second, ...more] = [...builds]
    return more.length > 0 || !(wraps(first, second, read) || wraps(second, first, read))
  })
  return [...new Set(twice.map(([key]) => key.split('\u0000')[0]))].sort()
}

async function buildInto(outDir: string, options: Parameters<typeof build>[0]): Promise<Chunk[]> {
  return chunksOf(await build({ ...options, logLevel: 'error', build: { ...options?.build, outDir, emptyOutDir: true, write: true } }))
}

export interface BuildSizeReport {
  clientMainKb: number
  clientMainRawKb: number
  bareMainKb: number
  libraries: Record<string, 'present' | 'absent'>
  eagerCandidates: string[]
  /** Editor packages (and the DOM diffing library) the chat screen's chunks carry. */
  chatEditorPackages: string[]
  largest: Array<[string, number]>
  /** Packages carried twice anywhere in the client build. */
  bundledTwice: string[]
}

/** With `keep`, the two builds stay in `keep`/client and `keep`/bare, to be served. */
export async function buildSize(keep?: string): Promise<BuildSizeReport> {
  const temp = keep ?? mkdtempSync(join(tmpdir(), 'kelvora-size-'))
  try {
    const all = await buildInto(join(temp, 'client'), { configFile: join(root, 'vite.config.ts'), root, mode: 'web' })
    const client = initialChunks(all)
    const bare = initialChunks(await buildInto(join(temp, 'bare'), { configFile: false, root: here, plugins: [vue()], build: { target: 'es2022' } }))
    const clientCode = client.map((chunk) => chunk.code).join('\n')
    const parts = composition(client)
    const chat = chatChunks(all)
    const chatParts = composition(chat)
    const lazyEverywhere = [...LAZY_CANDIDATES, ...EDITOR_PACKAGES, ...TERMINAL_PACKAGES]
    return {
      clientMainKb: gzipKb(clientCode),
      clientMainRawKb: +(clientCode.length / 1024).toFixed(1),
      bareMainKb: gzipKb(bare.map((chunk) => chunk.code).join('\n')),
      libraries: Object.fromEntries(SIGNATURES.map(([name, pattern]) => [name, pattern.test(clientCode) ? 'present' : 'absent'])),
      eagerCandidates: lazyEverywhere.filter((name) => parts.some(([key]) => key === name)),
      chatEditorPackages: [
        ...[...EDITOR_PACKAGES, ...TERMINAL_PACKAGES].filter((name) => chatParts.some(([key]) => key === name)),
        ...(chat.some((chunk) => DOM_DIFFING.test(chunk.code)) ? ['DOM diffing'] : []),
      ],
      largest: parts.slice(0, 12).map(([key, bytes]) => [key, +(bytes / 1024).toFixed(1)]),
      bundledTwice: dualBuilds(all.flatMap((chunk) => Object.keys(chunk.modules))),
    }
  } finally {
    if (!keep) rmSync(temp, { recursive: true, force: true })
  }
}
