// Unused files, exports, types and dependencies fail `npm run lint`.
import type { KnipConfig } from 'knip'
import type { KeptExport } from './scripts/keptExports.ts'

// The facade's tests load it afresh for each setting the client runs in
// (`loadSetting`) and call it through the module object, which knip cannot follow.
const loadedAfresh = (name: string): KeptExport => ({
  file: 'src/core/native/index.ts',
  name,
  reason: 'the native facade tests call it through a freshly loaded module',
})

// Exports knip reports that stay, each with its reason: an interface that
// other parts are built against, or a use that knip cannot see.
const keep: KeptExport[] = [
  ...['callNative', 'desktopCall', 'invokeCommand', 'nativeBridge', 'requestPermission', 'getDisplaySources'].map(loadedAfresh),
  ...['nativeLiveGetState', 'nativeLiveSetMuted', 'nativeLiveStart', 'nativeLiveStop', 'onNativeLiveEvent'].map(loadedAfresh),
  ...['setLiveAudioSession', 'getDisplayMediaStream', 'isAndroidClient', 'isIosClient', 'supportsNativeLive'].map(loadedAfresh),
]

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
