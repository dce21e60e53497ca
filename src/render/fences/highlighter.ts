import hljs from 'highlight.js/lib/core'
import type { HLJSApi, LanguageFn } from 'highlight.js'

// The full build of the highlighter runs every grammar's definition as it
// loads, which the chat screen paid on opening before any code was in view.
// The grammars come with this module but are defined on first use.
const GRAMMARS = import.meta.glob<LanguageFn>(
  ['../../../node_modules/highlight.js/es/languages/*.js', '!../../../node_modules/highlight.js/es/languages/*.js.js'],
  { eager: true, import: 'default' },
)

let registered = false

/** The highlighter with every grammar of its full build. */
export function highlighter(): HLJSApi {
  if (!registered) {
    registered = true
    for (const [path, grammar] of Object.entries(GRAMMARS)) hljs.registerLanguage(path.slice(path.lastIndexOf('/') + 1, -'.js'.length), grammar)
  }
  return hljs
}
