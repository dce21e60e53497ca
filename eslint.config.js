import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// ---- Layer map -------------------------------------------------------------
// src/core/ is the bottom layer; src/render/ sits on core alone; the app layer
// (shell, chat, agent, hub and the later feature folders) may use both and each
// other. No production file reaches a test kit, a stand-in or a test library.
// Tests (*.test.ts) and testkit/ are outside the map. Relative imports that
// climb into another folder are caught as well as "@/" ones, and so are
// dynamic imports. Each block repeats the production rule because a later
// block's options replace an earlier block's for the same rule.
const APP_FOLDERS = ['shell', 'chat', 'agent', 'hub', 'workspace', 'voice', 'settings', 'console']
const TEST_LIBRARIES = ['vitest', '@vitest/[^/]+', '@vue/test-utils', 'happy-dom', 'jsdom', 'fake-indexeddb', '@playwright/test', 'playwright-core']

/** An import of one of the src folders, by alias or by a relative path that climbs into it. */
const srcFolder = (folders) => `^(?:@/|(?:\\./)?(?:\\.\\./)+)(?:${folders.join('|')})(?:/|$)`

const layerRules = {
  production: {
    regex: `^(?:@testkit(?:/|$)|(?:\\./)?(?:\\.\\./)+(?:testkit|standins)(?:/|$)|(?:${TEST_LIBRARIES.join('|')})(?:/|$))`,
    message: 'Layer map: production code imports no test kit, stand-in or test library; those belong to *.test.ts files and testkit/.',
  },
  core: {
    regex: srcFolder(['render', ...APP_FOLDERS]),
    message: 'Layer map: core is the bottom layer: it imports no screen, renderer, stand-in or test kit. Move what it needs into core or hand it in as a port.',
  },
  render: {
    regex: srcFolder(APP_FOLDERS),
    message: 'Layer map: the renderer imports only core; it reaches the app through the render host.',
  },
  renderStores: {
    regex: srcFolder(['core/stores']),
    allowTypeImports: true,
    message: 'Layer map: the renderer reads no store; it takes values through the render host (type imports are fine).',
  },
}

/** Both rules for one folder: static imports and re-exports, and dynamic `import()` of a literal. */
function layerMap(...rules) {
  return {
    'no-restricted-imports': [
      'error',
      { patterns: rules.map(({ regex, message, allowTypeImports = false }) => ({ regex, message, allowTypeImports })) },
    ],
    'no-restricted-syntax': [
      'error',
      ...rules.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message })),
    ],
  }
}

const layerMapConfigs = [
  { files: ['src/**/*.{ts,vue}'], ignores: ['**/*.test.ts'], rules: layerMap(layerRules.production) },
  { files: ['src/core/**/*.{ts,vue}'], ignores: ['**/*.test.ts'], rules: layerMap(layerRules.production, layerRules.core) },
  {
    files: ['src/render/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: layerMap(layerRules.production, layerRules.render, layerRules.renderStores),
  },
]
// ---------------------------------------------------------------------------

export default tseslint.config(
  // The highlighter's language samples are other languages' code, read as text.
  { ignores: ['dist/', '.e2e/', '.bench/', '.reports/', 'node_modules/', 'bench/results/', 'standins/captcha/', 'src/render/fences/samples/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['scripts/**', 'standins/**', 'e2e/**', 'bench/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  // Vue's recommended formatting rules fight the house layout of templates.
  {
    files: ['**/*.vue'],
    rules: {
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  // Type-aware rules: the service's data is typed at the edge, so untyped
  // values, dropped promises and non-Error rejections are faults here. Both
  // projects together cover every .ts and .vue file; JS files get none of these.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      // A caught error (typed unknown) passes on as it came: callers and tests read it.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/no-deprecated': 'error',
    },
  },
  // Last, so that no later block replaces the layer rules.
  ...layerMapConfigs,
)
