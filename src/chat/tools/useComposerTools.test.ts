/*
 * Runs the composer's tool logic on plain Vue refs, with no component mounted. Tests change the
 * refs or call the returned functions, then look at the refs, the mocks and the stored usage.
 * Reactions that go through a watcher show up only after nextTick. Storage and the page's usage
 * map are cleared before each test, since selections write to both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, shallowRef } from 'vue'
import type { ModelRecord, ModelTool } from '@/core/api'
import { appStorage } from '@/core/storage'
import { initialOutputSettings } from './toolsConfig'
import { TOOL_USAGE_KEY } from './toolUsage'
import { useComposerTools } from './useComposerTools'
import { resetToolUsageForTests } from './useToolUsageRanking'

/**
 * A has an empty description and G has none, while B's contains markup. G's support_gif is false
 * but present, which is enough to count as GIF-capable.
 */
const tools: ModelTool[] = [
  { id: 'A', title: 'Alpha', desc: '' },
  { id: 'B', title: 'Beta', desc: '<i>第二个</i>' },
  { id: 'G', title: 'Gif', is_drawing: 1, support_gif: false },
]

function setup() {
  // Shallow, so a model change has to replace the whole record.
  const model = shallowRef<ModelRecord | null>({ id: 1, model: 'm1', tools })
  const toolId = ref<string | number | null>(null)
  const enables = ref<string[]>([])
  const selectedTool = ref<ModelTool | undefined>()
  const outputSettings = ref(initialOutputSettings())
  const busy = ref(false)
  const notify = vi.fn()
  const closePopovers = vi.fn()
  const composer = useComposerTools({ model, toolId, enables, selectedTool, outputSettings, busy: () => busy.value, closePopovers, notify })
  return { composer, model, toolId, enables, selectedTool, outputSettings, busy, notify, closePopovers }
}

/**
 * Leaves out lastUsed, which comes from the clock.
 */
const counts = () => Object.fromEntries(Object.entries(appStorage.get<Record<string, { count: number }>>(TOOL_USAGE_KEY) ?? {}).map(([id, usage]) => [id, usage.count]))

beforeEach(() => {
  localStorage.clear()
  resetToolUsageForTests()
})

describe('useComposerTools', () => {
  it('builds the strip entries with their texts', () => {
    const { composer } = setup()
    expect(composer.toolEntries.value).toEqual([
      { id: 'A', name: 'Alpha', desc: '启用 Alpha，在当前对话中使用此工具。' },
      { id: 'B', name: 'Beta', desc: '第二个' },
      { id: 'G', name: 'Gif', desc: '启用 Gif，在当前对话中使用此工具。' },
    ])
  })

  it('counts only selections, ignores clicks while busy or on unknown tools, and reorders on a model change', async () => {
    const { composer, toolId, busy, model } = setup()
    composer.selectTool('B')
    composer.selectTool('B')
    composer.selectTool('B')
    expect(toolId.value).toBe('B')
    // The three clicks select, deselect and select again; the middle one is not a use.
    expect(counts()).toEqual({ B: 2 })
    busy.value = true
    composer.selectTool('A')
    busy.value = false
    composer.selectTool('Z')
    expect(toolId.value).toBe('B')
    // B already has two uses, but the strip still sorts by the snapshot taken in setup.
    expect(composer.toolEntries.value.map((entry) => entry.id)).toEqual(['A', 'B', 'G'])

    // The new id is what triggers the refresh, as the watcher follows the model's id and not its
    // tools.
    model.value = { id: 2, model: 'm2', tools }
    await nextTick()
    expect(composer.toolEntries.value.map((entry) => entry.id)).toEqual(['B', 'A', 'G'])
    // Without an id the selection is cleared, and nothing is counted.
    composer.selectTool()
    expect(toolId.value).toBeNull()
  })

  it('turns a switch on with its message as a toast and closes the menus', () => {
    const { composer, enables, notify, closePopovers } = setup()
    composer.toggleItem({ key: 'web', keys: ['web'], name: '搜索网页', desc: '开启联网搜索', icon: 'web' })
    expect(enables.value).toEqual(['web'])
    expect(notify).toHaveBeenCalledWith('开启联网搜索')
    // The second toggle switches it off: no further toast, but the menus close again.
    composer.toggleItem({ key: 'web', keys: ['web'], name: '搜索网页', desc: '开启联网搜索', icon: 'web' })
    expect(enables.value).toEqual([])
    expect(notify).toHaveBeenCalledTimes(1)
    expect(closePopovers).toHaveBeenCalledTimes(2)
  })

  it('returns to PNG when the selected tool can no longer make GIFs', async () => {
    const { outputSettings, selectedTool } = setup()
    selectedTool.value = tools[2]
    // The watcher must see the capable tool first. If both selections fell into one tick, it would
    // compare false with false, not run, and leave the format at gif.
    await nextTick()
    outputSettings.value = { ...outputSettings.value, format: 'gif' }
    selectedTool.value = tools[0]
    await nextTick()
    expect(outputSettings.value.format).toBe('png')
  })
})
