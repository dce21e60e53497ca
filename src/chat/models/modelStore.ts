import { defineStore } from 'pinia'
import { appStorage } from '@/core/storage'
import type { ModelRecord } from './modelTypes'

export const MODELS_KEY = 'app_models'

interface ModelState {
  models: ModelRecord[]
  defaultModel?: ModelRecord
}

function restoreModelState(): ModelState {
  const state: ModelState = { models: [], defaultModel: undefined }
  const saved = appStorage.get<unknown>(MODELS_KEY)
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return state
  const restored = { ...state, ...saved } as ModelState
  // A damaged record must not leave the picker with something that is not a list.
  if (!Array.isArray(restored.models)) restored.models = []
  if (typeof restored.defaultModel !== 'object' || restored.defaultModel === null) restored.defaultModel = undefined
  return restored
}

/** The last fetched models and the model last selected in any conversation, kept under "app_models". */
export const useModelStore = defineStore('model_store', {
  state: restoreModelState,
  actions: {
    setModels(models: ModelRecord[]) {
      this.models = models
      this.recordState()
    },
    setDefaultModel(model: ModelRecord | undefined) {
      this.defaultModel = model
      this.recordState()
    },
    recordState() {
      appStorage.set(MODELS_KEY, this.$state)
    },
  },
})
