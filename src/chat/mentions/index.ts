export { default as MentionHighlight } from './MentionHighlight.vue'
export { default as MentionMenu } from './MentionMenu.vue'
export { useMentions } from './useMentions'
