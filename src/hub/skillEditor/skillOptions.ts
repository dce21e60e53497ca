/** Bit flags of `options` in "skill/get" and "skill/list": parts of the record the service should include. */
export const SkillOptions = {
  OPTIONS: 1,
  CATEGORY: 2,
  USER: 4,
  FILES: 8,
  MCPS: 16,
} as const
