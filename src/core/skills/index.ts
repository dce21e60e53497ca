export type { SkillFile, SkillRecord, SkillsState } from './types'
export { parseSkillFrontMatter, type SkillFrontMatter } from './frontMatter'
export { persistSkillsState } from './persistSkillsState'
