import { currentLocale } from './locale'

// A Map keeps keys such as "constructor" from meeting the object prototype.
let english = new Map<string, string>()

/**
 * Hands in the English dictionary. The interface's own dictionary lives with
 * the shell, which fills this at load, before any module can translate.
 */
export function setEnglishMessages(messages: Readonly<Record<string, string>>): void {
  english = new Map(Object.entries(messages))
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g

/**
 * The source text in the current locale, with its named placeholders filled in.
 * Reads `currentLocale` every time, so views that call it render again on a
 * change. The result is plain text: callers that insert it as markup escape
 * the values they pass.
 */
export function translate(source: string, values?: Record<string, string | number>): string {
  const template = currentLocale.value === 'en-US' ? (english.get(source) ?? source) : source
  if (!values) return template
  // One pass over the template, so inserted texts are never scanned again.
  return template.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  )
}
