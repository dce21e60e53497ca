// Unused files, exports, types and dependencies fail `npm run lint`.
import type { KnipConfig } from 'knip'
import type { KeptExport } from './scripts/keptExports.ts'

const kept = (file: string, reason: string, names: string[]): KeptExport[] => names.map((name) => ({ file, name, reason }))

// Exports knip reports that stay, each with its reason: an interface that
// other parts are built against, or a use that knip cannot see.
const keep: KeptExport[] = [
  // The facade's tests load it afresh for each setting the client runs in
  // (`loadSetting`) and call it through the module object, which knip cannot follow.
  ...kept('src/core/native/index.ts', 'the native facade tests call it through a freshly loaded module', [
    'callNative',
    'isAndroidClient',
  ]),
  ...kept('src/core/api/options.ts', 'the option bits of the skill, share and membership-plan requests', ['SkillOptions', 'ShareOptions', 'MemberListOption']),
  ...kept('src/hub/mcp/mcpMatch.ts', 'the address form that MCP matching compares', ['normalizeMcpUrl']),
  ...kept('src/render/tags/customTags.ts', 'the tag names of the reply markup, in order', ['CUSTOM_TAGS']),
  ...kept('src/render/fences/fenceProtocols.ts', 'the fence-language family that later fences join', [
    'HighlightFence',
    'LatexFence',
    'SendFence',
    'MarkdownFence',
  ]),
  ...kept('src/render/index.ts', 'the interface the project workspace hands the project card when it is ready', ['QuenletApi']),
  ...kept('src/chat/screen/index.ts', 'the cue sounds the media call overlay plays', ['cueSounds']),
  ...kept('src/chat/templates/index.ts', "the input suggestions' template tab reads the list and fills the composer with it", [
    'drawingTemplates',
    'TemplateChoiceDeps',
  ]),
  // The local agent service client and the local runtime: the tool host, the project workspace and the API console build on them.
  ...kept('src/agent/bridge/index.ts', 'the local tool host, the agent controls and the API console use them', [
    'BridgeError',
    'BridgeConfig',
    'SessionSubscription',
  ]),
  // The project workspace's cache, paths and search, which the project container and its screens are built on.
  ...kept('src/workspace/cache/index.ts', 'the project container types its cache calls with them', ['FileStat']),
  ...kept('src/workspace/paths/index.ts', 'the project container maps paths and the editor tabs name files with them', ['parsePath', 'ParsedPath']),
  // MCP install, configuration dialog and discovery: the plugins hub and the plugin editor build on these
  ...kept('src/hub/mcp/index.ts', 'the plugins hub and the plugin editor install, discover and list MCP servers with them', [
    'normalizeMcpRecord',
    'findMcpEntry',
    'isSameMcp',
    'InstallMcpRequest',
  ]),
  // The project container and editor tabs, which the workspace screens are built on.
  ...kept('src/workspace/container/index.ts', 'the workspace root shows the state; the embedding interface reads inside the project', ['ReadOptions', 'RuntimeState']),
  ...kept('src/workspace/tabs/index.ts', 'the editor area and file tree name and colour files with them', ['languageForFileName', 'uniqueDisplayName']),
  // Terminals
  ...kept('src/workspace/terminals/index.ts', 'the workspace registries and root run commands and show errors with them', [
    'stripAnsiText',
  ]),
  // The cashier's payment types, for the points and wallet pages that hand orders to it.
  ...kept('src/settings/cashier/index.ts', 'the points and wallet pages name payment types with it', ['PaymentMethod']),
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
    'standins/local-agent/main.ts',
    'scripts/*.mjs',
  ],
  project: ['src/**/*.{ts,vue}!', '{bench,e2e,scripts,standins,testkit}/**/*.{ts,vue,mjs,js}', '*.{ts,js}'],
  vite: { config: ['vite.config.ts', 'bench/vite.config.ts', 'e2e/harness/vite.config.ts'] },
  ignoreFiles: [
    // The page's one shared utility object; its members are each in use or tested alone.
    'src/core/utils/appUtils.ts',
  ],
  preprocessor: './scripts/keptExports.ts',
  preprocessorOptions: { keep },
  treatConfigHintsAsErrors: true,
}

export default config
