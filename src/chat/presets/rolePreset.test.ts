/*
 * Checks when the role preset is offered and what saving it does, with plain objects and mocks
 * standing for the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { ModelSettingOptions } from '@/chat/models'
import { offersRolePreset, saveRolePreset, toggleRolePreset } from './rolePreset'

/**
 * The options are bit flags: both models carry FILE, so only the SETTING bit can make the results
 * differ.
 */
const withSetting = { setting_options: ModelSettingOptions.SETTING | ModelSettingOptions.FILE }
const without = { setting_options: ModelSettingOptions.FILE }

describe('the role preset is offered', () => {
  it.each([
    ['chat mode, model with settings', { agentMode: false, model: withSetting }, true],
    ['chat mode, model without settings', { agentMode: false, model: without }, false],
    ['agent mode, model with settings', { agentMode: true, model: withSetting }, false],
    ['no model yet', { agentMode: false, model: null }, false],
  ])('%s: %s', (_, facts, offered) => {
    expect(offersRolePreset(facts)).toBe(offered)
    const open = { value: false }
    expect(toggleRolePreset(open, facts)).toBe(offered)
    // The dialog starts closed, so one toggle opens it where the preset is offered and leaves it
    // false elsewhere; the same expected value therefore fits all three checks.
    expect(open.value).toBe(offered)
    if (offered) {
      toggleRolePreset(open, facts)
      expect(open.value).toBe(false)
    }
  })
})

describe('saving the preset', () => {
  it('closes the dialog, sets the text (empty too) and asks for new suggestions', () => {
    const deps = { agentMode: false, close: vi.fn(), setPreset: vi.fn(), scheduleSuggestions: vi.fn() }
    // An empty text must still reach setPreset, or a user could not clear a preset.
    saveRolePreset({ systemMessage: '' }, deps)
    expect(deps.close).toHaveBeenCalledOnce()
    expect(deps.setPreset).toHaveBeenCalledWith('')
    expect(deps.scheduleSuggestions).toHaveBeenCalledOnce()
  })

  it('does nothing in agent mode', () => {
    const deps = { agentMode: true, close: vi.fn(), setPreset: vi.fn() }
    saveRolePreset({ systemMessage: 'x' }, deps)
    expect(deps.close).not.toHaveBeenCalled()
    expect(deps.setPreset).not.toHaveBeenCalled()
  })
})
