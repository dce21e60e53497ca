import type { SkillRecord } from '@/core/skills'

/** The mention of the selected skill in the prompt text ("@" and its title), or null. */
export function skillMention(skill: SkillRecord | null | undefined): string | null {
  const title = skill?.title
  return typeof title === 'string' && title !== '' ? `@${title}` : null
}

export function holdsSkillMention(text: string, skill: SkillRecord | null | undefined): boolean {
  const mention = skillMention(skill)
  return mention !== null && text.includes(mention)
}

/** The text without the first mention of the skill and one blank right after it. */
export function withoutSkillMention(text: string, skill: SkillRecord | null | undefined): string {
  const mention = skillMention(skill)
  const start = mention === null ? -1 : text.indexOf(mention)
  if (mention === null || start < 0) return text
  let end = start + mention.length
  if (text[end] === ' ') end += 1
  return text.slice(0, start) + text.slice(end)
}
