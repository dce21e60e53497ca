export { default as RolePresetDialog } from './RolePresetDialog.vue'
export { offersRolePreset, saveRolePreset, toggleRolePreset } from './rolePreset'
export type { RolePresetFacts, RolePresetForm } from './rolePreset'
