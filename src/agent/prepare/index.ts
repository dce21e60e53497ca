export { prepareRequest } from './prepareRequest'
export { SKILL_CHUNK_BYTES } from './localSkills'
export type { PreparedAgent, PrepareBridge, PrepareHost, PrepareServices, SkillsCache } from './prepareTypes'
