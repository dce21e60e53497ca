import type { LanguageDescription, LanguageSupport } from '@codemirror/language'

/** Languages edited with another language's support: a mind map is JSON text. */
const EDITED_AS: Readonly<Record<string, string>> = { tarvik: 'json' }

/**
 * The description of a language among the catalogue, by file extension
 * first, then by alias (each description's aliases hold its own name).
 */
export function findLanguageDescription(
  catalogue: readonly LanguageDescription[],
  language: string,
): LanguageDescription | undefined {
  const lower = language.trim().toLowerCase()
  if (!lower) return undefined
  const name = EDITED_AS[lower] ?? lower
  return catalogue.find((entry) => entry.extensions.includes(name)) ?? catalogue.find((entry) => entry.alias.includes(name))
}

/**
 * The editor support of a language, loaded on first use; undefined for plain
 * text, when nothing matches or the support fails to load (the editor then
 * still edits the text, without highlighting).
 */
export async function loadLanguageSupport(language: string): Promise<LanguageSupport | undefined> {
  const { languages } = await import('@codemirror/language-data')
  const description = findLanguageDescription(languages, language)
  if (!description) return undefined
  try {
    return await description.load()
  } catch (error) {
    console.warn('Editor language support failed to load:', language, error)
    return undefined
  }
}
