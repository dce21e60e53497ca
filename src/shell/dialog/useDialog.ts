import { hasInjectionContext, inject, type InjectionKey } from 'vue'
import type { DialogApi } from './dialogTypes'

export const DIALOG_API_KEY: InjectionKey<DialogApi> = Symbol('DialogProvider')

/**
 * The dialog API of the nearest dialog `Provider` above the calling component.
 * Call it during set-up and keep the result for later use in handlers.
 */
export function useDialog(): DialogApi {
  const api = hasInjectionContext() ? inject(DIALOG_API_KEY, null) : null
  if (!api) throw new Error('No outer <DialogProvider /> founded.')
  return api
}
