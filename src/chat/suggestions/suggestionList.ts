/** One input suggestion: a title, the prompt it fills in, maybe a picture. */
export interface InputSuggestion {
  title: string
  prompt: string
  /** An absolute http or https address, or null. */
  image: string | null
}

const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''
const webAddress = (value: unknown): string | null => (typeof value === 'string' && /^https?:\/\//.test(value) ? value : null)

function suggestionOf(entry: unknown): InputSuggestion | null {
  if (typeof entry === 'string') return nonBlank(entry) ? { title: entry, prompt: entry, image: null } : null
  if (!entry || typeof entry !== 'object') return null
  const record = entry as Record<string, unknown>
  const prompt = nonBlank(record.prompt) ? record.prompt : record.prompt_en
  if (!nonBlank(prompt)) return null
  return { title: nonBlank(record.title) ? record.title : prompt, prompt, image: webAddress(record.cover_url) }
}

/** The suggestions of a reply or a conversation, whatever shape they came in; at most `limit`. */
export function normalizeSuggestionList(list: unknown, limit = 4): InputSuggestion[] {
  if (!Array.isArray(list)) return []
  return list.map(suggestionOf).filter((entry): entry is InputSuggestion => entry !== null).slice(0, limit)
}

/** The built-in starters shown when the service offers nothing; their texts are translated where shown. */
export const STARTER_SUGGESTIONS: readonly InputSuggestion[] = [
  {
    title: '帮我整理思路',
    prompt: '请先问我想讨论什么，然后一步一步分析，并给出行动建议。',
    image: null,
  },
  {
    title: '一起学习新知识',
    prompt: '请先问我想学习的主题和我已有的了解，然后一步一步地讲解，并配上例子。',
    image: null,
  },
]
