import { EDITOR_LANGUAGE_ROWS, FILE_SUFFIX_ROWS, SUFFIX_LANGUAGE_ROWS, type LanguageRow } from './languageTablesData'

// Maps, not object literals: a name such as "constructor" must not find the prototype.
function byName(rows: readonly LanguageRow[]): ReadonlyMap<string, string> {
  const map = new Map<string, string>()
  for (const [result, names] of rows) for (const name of names) map.set(name, result)
  return map
}

const editorLanguages = byName(EDITOR_LANGUAGE_ROWS)
const fileSuffixes = byName(FILE_SUFFIX_ROWS)
const suffixLanguages = byName(SUFFIX_LANGUAGE_ROWS)

/** The language name the code editor works with; unknown names keep their letter case. */
export function formatLanguage(language: string | null | undefined): string {
  const name = language ?? ''
  return editorLanguages.get(name.toLowerCase()) ?? name
}

/** The suffix (without the dot) to save code of a language under; an unknown name is its own suffix. */
export function getLanguageFileSuffix(language: string | null | undefined): string {
  if (!language) return ''
  const name = language.toLowerCase()
  return fileSuffixes.get(name) ?? name
}

/**
 * The language or file kind of a suffix, a file name or a path. Only the base
 * name's text after its last dot counts, so "app.test.py" and "./src/a.py" are
 * Python and a name without a dot ("Dockerfile") is looked up whole. Unknown
 * suffixes come back lower-cased.
 */
export function getLanguageBySuffix(name: string | null | undefined): string {
  if (!name) return ''
  const baseName = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1)
  const suffix = baseName.slice(baseName.lastIndexOf('.') + 1).toLowerCase()
  return suffixLanguages.get(suffix) ?? suffix
}
