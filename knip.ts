// Unused files, exports, types and dependencies fail `npm run lint`.
import type { KnipConfig } from 'knip'
import type { KeptExport } from './scripts/keptExports.ts'

// Exports that are an interface other parts are built against, kept while
// nothing imports them yet. Each line says who needs it.
const keep: KeptExport[] = []

const config: KnipConfig = {
  entry: [
    // The client; `!` marks production code for the strict dependency pass.
    'src/main.ts!',
    // Test-only pages of the browser tests and the benchmark pages.
    'e2e/harness/*.html',
    'bench/pages/*.html',
    'bench/bareApp/index.html',
    // The stand-in service run on its own, beside the client (`npm run dev`).
    'standins/service/main.ts',
    'scripts/*.mjs',
  ],
  project: ['src/**/*.{ts,vue}!', '{bench,e2e,scripts,standins,testkit}/**/*.{ts,vue,mjs,js}', '*.{ts,js}'],
  vite: { config: ['vite.config.ts', 'bench/vite.config.ts', 'e2e/harness/vite.config.ts'] },
  preprocessor: './scripts/keptExports.ts',
  preprocessorOptions: { keep },
  treatConfigHintsAsErrors: true,
}

export default config
