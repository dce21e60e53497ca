import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { currentLocale } from '@/core/i18n'
import { nextModel, reconcileSelection } from './modelSelection'
import type { ModelRecord } from './modelTypes'

export interface ModelStoreLike {
  models: ModelRecord[]
  defaultModel?: ModelRecord
  setModels(models: ModelRecord[]): void
  setDefaultModel(model: ModelRecord | undefined): void
}

export interface ChatModelsOptions {
  store: ModelStoreLike
  fetch(): Promise<ModelRecord[] | undefined>
  /** Runs after every change of the selected model (to save it, drop a tool it lacks). */
  onSelected?(model: ModelRecord): void
}

export interface ChatModels {
  models: ShallowRef<ModelRecord[]>
  selected: ShallowRef<ModelRecord | null>
  pickerOpen: Ref<boolean>
  /** Replaces the list; a non-empty list refreshes the selection and is stored. */
  replaceList(list: readonly ModelRecord[] | undefined): void
  /** On activation: the stored models at once, then the fetched ones. */
  loadOnActivation(): Promise<void>
  /** The next model of the list, without the picker's permission check. */
  selectNext(): void
}

/** The model list and the selected model of one chat screen. */
export function useChatModels(options: ChatModelsOptions): ChatModels {
  const { store } = options
  const models = shallowRef<ModelRecord[]>([])
  const selected = shallowRef<ModelRecord | null>(null)
  const pickerOpen = ref(false)
  // Only the newest fetch may land, so an answer in an older language never wins.
  let fetchSerial = 0

  function replaceList(list: readonly ModelRecord[] | undefined): void {
    if (!list || list.length === 0) return
    models.value = [...list]
    selected.value = reconcileSelection(selected.value, list) ?? null
    store.setModels([...list])
  }

  async function refetch(): Promise<void> {
    const serial = ++fetchSerial
    const locale = currentLocale.value
    const list = await options.fetch()
    if (serial !== fetchSerial || locale !== currentLocale.value) return
    // A failure keeps what is shown (the stored models, or the previous list).
    replaceList(list)
  }

  async function loadOnActivation(): Promise<void> {
    if (models.value.length > 0) return
    replaceList(store.models)
    await refetch()
  }

  watch(currentLocale, () => void refetch())

  watch(selected, (model, previous) => {
    if (!model || model === previous) return
    store.setDefaultModel(model)
    options.onSelected?.(model)
  })

  return {
    models,
    selected,
    pickerOpen,
    replaceList,
    loadOnActivation,
    selectNext() {
      const next = nextModel(models.value, selected.value)
      if (next) selected.value = next
    },
  }
}
