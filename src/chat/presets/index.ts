export { default as RolePresetDialog } from './RolePresetDialog.vue'
export { offersRolePreset, rolePresetMenuEntries, ROLE_PRESET_ENTRY, saveRolePreset, toggleRolePreset } from './rolePreset'
export type { RolePresetFacts, RolePresetForm } from './rolePreset'
