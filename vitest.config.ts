import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { buildAliases } from './scripts/buildAliases.ts'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: buildAliases,
  },
  test: {
    // Components run under happy-dom; anything that sanitises markup declares
    // `// @vitest-environment jsdom`, because the sanitiser is unsafe under happy-dom.
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standins/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // The highlighter's code samples are read raw; Vitest hands any other style sheet over as empty text.
    css: { include: [/\/src\/render\/fences\/samples\//] },
  },
})
