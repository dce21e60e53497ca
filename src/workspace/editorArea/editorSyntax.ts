import type { LanguageDescription, LanguageSupport } from '@codemirror/language'
import { getLanguageBySuffix } from '@/core/utils/languageTables'
import { findLanguageDescription } from '@/workspace/editor/editorLanguage'

/** The language name of a path or language id: its text after the last "." through the shared suffix table. */
function syntaxName(pathOrLanguage: string): string {
  const suffix = pathOrLanguage.slice(pathOrLanguage.lastIndexOf('.') + 1).toLowerCase()
  return getLanguageBySuffix(suffix)
}

/** The catalogue's entry for a path or language id; none gives plain text. */
export function findSyntax(catalogue: readonly LanguageDescription[], pathOrLanguage: string): LanguageDescription | undefined {
  const name = syntaxName(pathOrLanguage)
  return name ? findLanguageDescription(catalogue, name) : undefined
}

/** The syntax support, loaded on first use of its kind; undefined for plain text or a failed load. */
export async function loadSyntax(pathOrLanguage: string): Promise<LanguageSupport | undefined> {
  const { languages } = await import('@codemirror/language-data')
  const description = findSyntax(languages, pathOrLanguage)
  if (!description) return undefined
  try {
    return await description.load()
  } catch (error) {
    console.warn('Editor language support failed to load:', pathOrLanguage, error)
    return undefined
  }
}
