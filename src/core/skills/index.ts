export type { SkillRecord, SkillsState } from './types'
export { parseSkillFrontMatter } from './frontMatter'
export { persistSkillsState } from './persistSkillsState'
