import { highlighter } from './highlighter'
import { StreamingHighlight, streamsIncrementally } from './highlightStream'

const CACHE_LIMIT = 300

/**
 * Detection runs over these only: replies mostly hold common languages, and
 * scoring every definition is slower and picks rare grammars (DNS zones, Lua)
 * for short snippets. Fences that name a language may use any definition.
 */
const DETECTION_LANGUAGES = [
  'bash', 'c', 'cpp', 'csharp', 'css', 'dart', 'diff', 'dockerfile', 'go', 'graphql', 'ini', 'java',
  'javascript', 'json', 'kotlin', 'latex', 'lua', 'makefile', 'markdown', 'objectivec', 'perl', 'php',
  'powershell', 'python', 'r', 'ruby', 'rust', 'scala', 'scss', 'shell', 'sql', 'swift', 'typescript',
  'xml', 'yaml',
]
const cache = new Map<string, HighlightResult>()

export interface HighlightResult {
  html: string
  /** The language used, detected or given. */
  language?: string
}

/** A language the highlighter knows, by name or alias; undefined otherwise. */
export function knownLanguage(lang: string | undefined): string | undefined {
  if (!lang) return undefined
  return highlighter().getLanguage(lang) ? lang : undefined
}

function remember(key: string, result: HighlightResult): HighlightResult {
  // A Map iterates in insertion order: dropping the first entry drops the oldest.
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
  cache.set(key, result)
  return result
}

/**
 * Highlighted HTML of the code, in the given language when the highlighter
 * knows it, else by automatic detection. Results are cached by language and
 * source: a streaming reply renders its whole text again on every change, and
 * most of its blocks have not changed.
 */
export function highlightCode(code: string, lang?: string): HighlightResult {
  const language = knownLanguage(lang)
  const key = `${language ?? ''}\u0000${code}`
  const hit = cache.get(key)
  if (hit) {
    // Refresh its place so busy entries outlive the limit.
    cache.delete(key)
    cache.set(key, hit)
    return hit
  }
  if (language) {
    return remember(key, { html: highlighter().highlight(code, { language, ignoreIllegals: true }).value, language })
  }
  // What detection gives for no code at all; a fence whose first line is
  // still being written has none, and detecting would compile every grammar.
  if (!code) return { html: '' }
  const detected = highlighter().highlightAuto(code, DETECTION_LANGUAGES)
  const result = remember(key, { html: detected.value, language: detected.language })
  // The same text asked for in the detected language is the same output.
  if (detected.language) remember(`${detected.language}\u0000${code}`, result)
  return result
}

/**
 * Detection over a block's first lines is a guess; it is kept for good once
 * the block holds this much text or has stopped growing.
 */
export const DETECTION_SETTLES_AT = 160

/**
 * Remembers one block's detected language, so a streaming block does not run
 * detection over all languages on every change, and while the block grows,
 * highlights only its new lines.
 */
export class LanguageDetection {
  private settled: string | undefined
  private done = false
  private stream: StreamingHighlight | undefined

  /** The language to highlight in: the given one when known, else the block's detection. */
  highlight(code: string, lang: string | undefined, growing: boolean): HighlightResult {
    const language = knownLanguage(lang) ?? (this.done ? (this.settled ?? 'plaintext') : undefined)
    if (language) return this.inLanguage(code, language, growing)
    const result = highlightCode(code)
    if (!growing || code.length >= DETECTION_SETTLES_AT) {
      this.settled = result.language
      this.done = true
    }
    return result
  }

  private inLanguage(code: string, language: string, growing: boolean): HighlightResult {
    // A finished block is highlighted whole, as it always was; growing ones
    // stay out of the shared cache, which would only fill with their prefixes.
    if (!growing || !streamsIncrementally(language)) {
      this.stream = undefined
      return highlightCode(code, language)
    }
    if (this.stream?.language !== language) this.stream = new StreamingHighlight(language)
    return { html: this.stream.highlight(code), language }
  }
}
