import { hasSetting, ModelSettingOptions } from '@/chat/models'

/** What decides whether the role preset is offered. */
export interface RolePresetFacts {
  agentMode: boolean
  model: { setting_options?: unknown } | null | undefined
}

/** The dialog's form: one text, reset from the saved preset on each opening. */
export interface RolePresetForm {
  systemMessage: string
}

/** Chat mode with a model that takes settings; agent mode has no role preset. */
export const offersRolePreset = (facts: RolePresetFacts): boolean => !facts.agentMode && hasSetting(facts.model, ModelSettingOptions.SETTING)

/** Opens or closes the dialog; false (not handled) where no preset is offered, so the key goes on. */
export function toggleRolePreset(open: { value: boolean }, facts: RolePresetFacts): boolean {
  if (!offersRolePreset(facts)) return false
  open.value = !open.value
  return true
}

export interface RolePresetSaveDeps {
  agentMode: boolean
  close(): void
  setPreset(text: string): void
  /** The suggestion request carries the system messages, so a new preset asks for new suggestions. */
  scheduleSuggestions?(): void
}

/** Saving the form: close, make its text the preset (an empty text included), refresh the suggestions. */
export function saveRolePreset(form: RolePresetForm, deps: RolePresetSaveDeps): void {
  if (deps.agentMode) return
  deps.close()
  deps.setPreset(form.systemMessage)
  deps.scheduleSuggestions?.()
}
