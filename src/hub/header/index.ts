export { default as HubHeader } from './HubHeader.vue'
export { useWorkspaceMenu } from './useWorkspaceMenu'
