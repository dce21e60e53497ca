export interface PreviewSource {
  text: string
  hiddencode: boolean
}

/** A fence whose marker is longer than any backtick run in the code, so the code cannot close it. */
function fenced(lang: string, code: string): string {
  const longest = Math.max(2, ...Array.from(code.matchAll(/`+/g), (run) => run[0].length))
  const marker = '`'.repeat(longest + 1)
  return `${marker}${lang}\n${code}\n${marker}`
}

/** What the Markdown preview renders for a language; undefined for languages it does not preview. */
export function previewMarkdown(lang: string, code: string): PreviewSource | undefined {
  if (lang === 'markdown') return { text: code, hiddencode: false }
  if (lang === 'mermaid' || lang === 'plantuml') return { text: fenced(lang, code), hiddencode: true }
  if (lang === 'latex' || lang === 'katex') return { text: fenced('latex', code), hiddencode: true }
  return undefined
}
