// Only the grammars the code dialog shows, so the console does not pull in every language.
import hljs from 'highlight.js/lib/core'
import bash from 'highlight.js/lib/languages/bash'
import ini from 'highlight.js/lib/languages/ini'
import java from 'highlight.js/lib/languages/java'
import javascript from 'highlight.js/lib/languages/javascript'
import json from 'highlight.js/lib/languages/json'
import php from 'highlight.js/lib/languages/php'
import python from 'highlight.js/lib/languages/python'

const GRAMMARS = { bash, ini, java, javascript, json, php, python }
for (const [name, grammar] of Object.entries(GRAMMARS)) hljs.registerLanguage(name, grammar)
// TOML reads well with the INI grammar.
hljs.registerAliases(['toml'], { languageName: 'ini' })

/** Escaped markup with highlighting spans; the text itself is never markup. */
export function highlightCode(text: string, language: string): string {
  return hljs.highlight(text, { language: hljs.getLanguage(language) ? language : 'javascript', ignoreIllegals: true }).value
}
