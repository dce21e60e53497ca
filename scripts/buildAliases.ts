// Module aliases shared by everything that builds or runs the client's code
// (the client, the benchmark pages, the browser-test pages, the unit tests).
import { createRequire } from 'node:module'
import { dirname } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Alias } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const katexDir = dirname(createRequire(import.meta.url).resolve('katex/package.json'))

export const buildAliases: Alias[] = [
  { find: '@', replacement: `${root}src` },
  // Test kits live outside src/ so no production build can reach them.
  { find: '@testkit', replacement: `${root}testkit` },
  // The TeX plugin requires the typesetter for a default it never uses here
  // (it is handed ours); without this the bundle would carry a second copy,
  // the CommonJS build, beside the module build the client imports.
  { find: /^katex$/, replacement: `${katexDir}/dist/katex.mjs` },
]
