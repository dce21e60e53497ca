// Test-only pages that mount pieces of the client in a real browser. They are
// built beside the e2e client build, under /__harness__/ of the same origin
// (so they share its IndexedDB and storage), and never ship.
import { readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { frameScriptPlugin } from '../../scripts/frameScriptPlugin.ts'
import { buildAliases } from '../../scripts/buildAliases.ts'

const here = fileURLToPath(new URL('.', import.meta.url))
const pages = Object.fromEntries(
  readdirSync(here)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.replace(/\.html$/, ''), `${here}${name}`]),
)

export default defineConfig({
  root: here,
  base: '/__harness__/',
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  plugins: [vue(), frameScriptPlugin()],
  resolve: { alias: buildAliases },
  build: {
    outDir: fileURLToPath(new URL('../../.e2e/dist/__harness__', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input: pages },
  },
  logLevel: 'warn',
})
