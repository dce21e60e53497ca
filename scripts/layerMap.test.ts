// @vitest-environment node
// The layer map as lint holds it: each import below is linted with the
// project's own config, as if it stood in the named file, so a later block of
// the config that replaced the layer rules would fail here too.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The URL of a parent folder ends in a slash and the path keeps it, so `root` and a file name are
 * joined below without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Used twice: to choose the rules that run and to choose the messages that count. A layer ban
 * reported under another rule name would be missed by both.
 */
const LAYER_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax'])

// Existing files, so that any project-aware parsing finds them.
const CORE = 'src/core/api/chatSend.ts'
/**
 * Stands beside `CORE`, so only the `.test.ts` ending can explain why it may import what `CORE`
 * may not.
 */
const CORE_TEST = 'src/core/api/chatSend.test.ts'
const RENDER = 'src/render/markdown/containers.ts'
const RENDER_VUE = 'src/render/blocks/ThinkBlock.vue'
const SHELL = 'src/shell/toast/toast.ts'
const ENTRY = 'src/main.ts'
const TESTKIT = 'testkit/core/wireKit.ts'

/**
 * These four are pieces of the lint messages, expected right after "Layer map: ". Rewording a
 * message in the lint config means changing it here as well.
 */
const CORE_RULE = 'core is the bottom layer'
const RENDER_RULE = 'the renderer imports only core'
const STORE_RULE = 'the renderer reads no store'
const PRODUCTION_RULE = 'production code imports no test kit'

let eslint: ESLint

// One instance serves all the cases, since they differ only in the text and the file name given to
// `lintText`.
beforeAll(() => {
  // Only the layer rules run, and without type information: building the
  // program for the type-aware rules would take seconds and tell nothing here.
  eslint = new ESLint({
    cwd: root,
    // Returning false keeps a rule from running at all, whatever severity the config gives it.
    ruleFilter: ({ ruleId }) => LAYER_RULES.has(ruleId),
    overrideConfig: { languageOptions: { parserOptions: { project: false } } },
  })
})

/** The layer-map messages for `code` linted as the file `filePath`. */
async function layerMessages(code: string, filePath: string): Promise<string[]> {
  // A component needs its code inside a script block to be parsed as one. Elsewhere `export {}`
  // keeps the text a module even when the case holds nothing but a dynamic import.
  const text = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : `${code}\nexport {}\n`
  // The linted code is `text`, not what the file holds; the path decides which blocks of the
  // config apply. One text gives one result.
  const [result] = await eslint.lintText(text, { filePath: `${root}${filePath}` })
  const fatal = result.messages.filter((message) => message.fatal)
  // Code that does not parse yields no layer messages, so without this check a typing slip would
  // make a "lets pass" case succeed for the wrong reason.
  expect(fatal).toEqual([])
  return result.messages.filter((message) => message.ruleId && LAYER_RULES.has(message.ruleId)).map((message) => message.message)
}

describe('the layer map', () => {
  // Each row gives a name, the file the import stands in, the code and the expected rule. Type
  // imports, re-exports and dynamic imports are refused like plain ones, and a climbing path is
  // refused like the alias that reaches the same folder.
  it.each([
    ['core, the shell by alias', CORE, "import { translate } from '@/shell/i18n'", CORE_RULE],
    ['core, the shell by a climbing path', CORE, "import { translate } from '../../shell/i18n'", CORE_RULE],
    ['core, shell types', CORE, "import type { DialogApi } from '@/shell/dialog'", CORE_RULE],
    ['core, a re-export of the chat folder', CORE, "export { takeCompleteLines } from '@/chat/turn'", CORE_RULE],
    ['core, the renderer', CORE, "import { htmlToVNodes } from '@/render/html'", CORE_RULE],
    ['core, a folder index', CORE, "import { buildRequestMcps } from '@/agent'", CORE_RULE],
    ['core, a dynamic import', CORE, "void import('@/hub')", CORE_RULE],
    ['core, a later feature folder', CORE, "import { live } from '@/voice/live'", CORE_RULE],
    ['core, vitest', CORE, "import { vi } from 'vitest'", PRODUCTION_RULE],
    ['core, a test kit', CORE, "import { wireToken } from '@testkit/core/wireKit'", PRODUCTION_RULE],
    ['core, a stand-in', CORE, "import { createStandinService } from '../../../standins/service'", PRODUCTION_RULE],
    ['core, the fake database', CORE, "import 'fake-indexeddb/auto'", PRODUCTION_RULE],
    ['the renderer, the shell', RENDER, "import { toast } from '@/shell/toast'", RENDER_RULE],
    ['the renderer, the chat folder by a climbing path', RENDER, "import { useTurnEngine } from '../../chat/turn'", RENDER_RULE],
    ['the renderer, shell types', RENDER, "import type { DialogApi } from '@/shell/dialog'", RENDER_RULE],
    ['the renderer, a store', RENDER, "import { useAppStore } from '@/core/stores'", STORE_RULE],
    ['the renderer, a store beside a type', RENDER, "import { useAppStore, type AppStyle } from '@/core/stores'", STORE_RULE],
    ['the renderer, a store by a climbing path', RENDER, "import { useAuthStore } from '../../core/stores/authStore'", STORE_RULE],
    ['a renderer component, the shell', RENDER_VUE, "import { toast } from '@/shell/toast'", RENDER_RULE],
    ['the renderer, a test kit', RENDER, "import { renderTestHost } from '@testkit/render/renderTestHost'", PRODUCTION_RULE],
    ['the shell, a test library', SHELL, "import { mount } from '@vue/test-utils'", PRODUCTION_RULE],
    ['the entry, a test kit', ENTRY, "import '@testkit/core/wireKit'", PRODUCTION_RULE],
  ])('rejects %s', async (_name, filePath, code, rule) => {
    const messages = await layerMessages(code, filePath)
    // Exactly one message, so two overlapping bans on the same import fail too. Vitest in core,
    // for example, must break the production rule and not the core rule as well.
    expect(messages).toHaveLength(1)
    expect(messages[0]).toContain(`Layer map: ${rule}`)
  })

  // The near misses of the table above. `../native/desktopShell` has "Shell" in its name but lies
  // within core, and the renderer may take a type from the stores although it may not take a
  // store.
  it.each([
    ['core, core by alias', CORE, "import { api } from '@/core/api'"],
    ['core, a sibling folder', CORE, "import { useAppStore } from '../stores'"],
    ['core, a module named like a folder', CORE, "import { getDesktopShell } from '../native/desktopShell'"],
    ['core, a package', CORE, "import { h } from 'vue'"],
    ['core, a dynamic import of its own', CORE, "void import('./streamLinePacer')"],
    ['the renderer, core', RENDER, "import { translate } from '@/core/i18n'"],
    ['the renderer, store types', RENDER, "import type { AppStyle } from '@/core/stores'"],
    ['the renderer, its own folder', RENDER, "import { htmlToVNodes } from '../html'"],
    ['the shell, the renderer and the chat folder', SHELL, "import { renderMarkdown } from '@/render/markdown'\nimport { useTurnEngine } from '@/chat/turn'"],
    ['a core test, test kits and the shell', CORE_TEST, "import { vi } from 'vitest'\nimport { wireToken } from '@testkit/core/wireKit'\nimport { enUsMessages } from '@/shell/i18n/enUsMessages'"],
    ['a test kit, the stand-ins', TESTKIT, "import { createStandinService } from '../../standins/service'"],
  ])('lets %s pass', async (_name, filePath, code) => {
    expect(await layerMessages(code, filePath)).toEqual([])
  })
})
