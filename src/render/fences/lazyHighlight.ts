import { shallowRef } from 'vue'
import type { HighlightResult } from './highlight'

export type { HighlightResult } from './highlight'

type Highlighting = typeof import('./highlight')

// The highlighter and its grammars weigh more than the rest of the chat
// screen together: they load on the first code block, and code shows as
// plain text until they are in. Reading `loaded` in a computed makes each
// block highlight itself in place once they arrive.
const loaded = shallowRef<Highlighting>()
let loading: Promise<Highlighting> | undefined

/** Loads the highlighter once; a failed load may be tried again. */
export function loadHighlighting(): Promise<Highlighting> {
  loading ??= import('./highlight').then(
    (module) => (loaded.value = module),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** The load under way or done, if any block asked for it. */
export const highlightingRequested = (): Promise<unknown> | undefined => loading

function current(): Highlighting | undefined {
  const module = loaded.value
  // Code stays plain text when the highlighter cannot be loaded.
  if (!module) loadHighlighting().catch(() => undefined)
  return module
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
const plain = (code: string): HighlightResult => ({ html: code.replace(/[&<>"]/g, (char) => ESCAPES[char]) })

/** Highlighted HTML of the code, or the code as plain text while the highlighter loads. */
export function highlightCode(code: string, lang?: string): HighlightResult {
  return current()?.highlightCode(code, lang) ?? plain(code)
}

/** One block's language detection, starting once the highlighter is in. */
export class LanguageDetection {
  private inner: InstanceType<Highlighting['LanguageDetection']> | undefined

  highlight(code: string, lang: string | undefined, growing: boolean): HighlightResult {
    const module = current()
    if (!module) return plain(code)
    this.inner ??= new module.LanguageDetection()
    return this.inner.highlight(code, lang, growing)
  }
}
