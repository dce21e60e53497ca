// Benchmark pages run the real client code in Chromium; they are built apart
// from the client and never ship.
import { readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { frameScriptPlugin } from '../scripts/frameScriptPlugin.ts'
import { buildAliases } from '../scripts/buildAliases.ts'

const pagesDir = fileURLToPath(new URL('./pages/', import.meta.url))
const pages = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.replace(/\.html$/, ''), `${pagesDir}${name}`]),
)

export default defineConfig({
  root: pagesDir,
  base: './',
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  plugins: [vue(), frameScriptPlugin()],
  resolve: { alias: buildAliases },
  build: {
    outDir: fileURLToPath(new URL('../.bench/dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input: pages },
  },
  logLevel: 'warn',
})
