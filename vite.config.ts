import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { frameScriptPlugin } from './scripts/frameScriptPlugin.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { buildAliases } from './scripts/buildAliases.ts'
import { texEngineStub } from './scripts/texEngineStub.ts'

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    frameScriptPlugin(),
    texEngineStub(),
    // The web build ships an offline worker beside the page; nothing registers it
    // and the page carries no web-app manifest, so it only acts where a host installs it.
    VitePWA({
      disable: mode === 'app',
      injectRegister: false,
      manifest: false,
      strategies: 'generateSW',
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,mp3,ico,woff,woff2,ttf,wasm,json}'],
        // Renderer chunks (diagrams, math, editors) are far above the 2 MiB default.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  resolve: {
    alias: buildAliases,
  },
  build: {
    target: 'es2022',
    // The main chunk carries the framework and the control kit; heavy renderers
    // arrive through dynamic imports and land in chunks of their own.
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}))
