import { computed, watch, type Ref } from 'vue'
import { translate } from '@/core/i18n'
import type { ModelRecord, ModelTool } from '@/core/api'
import type { EnablesMenuItem } from './enablesMenu'
import { toggleEnable } from './enablesMenu'
import { toolDescriptionFor } from './toolTexts'
import { isGifCapable, type OutputSettings } from './toolsConfig'
import { useToolUsageRanking } from './useToolUsageRanking'

/** A button of the tool strip. */
export interface ToolEntry {
  id: string | number
  name: string
  desc: string
}

export interface ComposerToolsDeps {
  model: Ref<ModelRecord | null | undefined>
  toolId: Ref<string | number | null>
  enables: Ref<string[]>
  selectedTool: Ref<ModelTool | undefined>
  outputSettings: Ref<OutputSettings>
  busy(): boolean
  closePopovers(): void
  notify(text: string): void
}

/** The switches, the tool strip and the drawing output settings of one chat screen. */
export function useComposerTools(deps: ComposerToolsDeps) {
  const ranking = useToolUsageRanking()

  const toolEntries = computed<ToolEntry[]>(() =>
    ranking.sortToolsByUsage(
      (deps.model.value?.tools ?? []).map((tool) => ({
        id: tool.id,
        name: tool.title ?? String(tool.id),
        desc: toolDescriptionFor(tool.id, tool.title, tool.desc),
      })),
    ),
  )

  watch(
    () => deps.model.value?.id,
    () => ranking.refreshToolRanking(),
  )

  // A tool that can no longer make GIFs goes back to PNG.
  watch(
    () => isGifCapable(deps.selectedTool.value),
    (capable) => {
      if (!capable && deps.outputSettings.value.format !== 'png') deps.outputSettings.value = { ...deps.outputSettings.value, format: 'png' }
    },
  )

  /** `selectTool`: toggles the tool; only selections count as a use. */
  function selectTool(id?: string | number | null): void {
    if (id !== undefined && id !== null && id !== '') {
      if (deps.busy() || !toolEntries.value.some((entry) => String(entry.id) === String(id))) return
      if (deps.toolId.value !== null && String(deps.toolId.value) === String(id)) deps.toolId.value = null
      else {
        deps.toolId.value = id
        ranking.recordToolUse(id)
      }
    } else deps.toolId.value = null
  }

  /** Turns a switch on or off; turning it on shows its message. */
  function toggleSwitch(key: string, message?: string): void {
    const outcome = toggleEnable(deps.enables.value, key, message)
    deps.enables.value = outcome.enables
    if (outcome.notice) deps.notify(translate(outcome.notice))
    deps.closePopovers()
  }

  const toggleItem = (item: EnablesMenuItem): void => toggleSwitch(item.key, item.desc)

  return { toolEntries, selectTool, toggleSwitch, toggleItem }
}

