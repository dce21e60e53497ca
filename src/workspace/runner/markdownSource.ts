/** A fence whose marker is longer than any backtick run in the code, so the code cannot close it. */
function fenced(lang: string, code: string): string {
  const longest = Math.max(2, ...Array.from(code.matchAll(/`+/g), (run) => run[0].length))
  const marker = '`'.repeat(longest + 1)
  return `${marker}${lang}\n${code}\n${marker}`
}

/** The Markdown the preview renders for a language: nothing for languages it does not show. */
export function markdownSource(lang: string, code: string): string {
  if (lang === 'markdown') return code
  if (lang === 'mermaid' || lang === 'plantuml' || lang === 'infographic') return fenced(lang, code)
  if (lang === 'latex' || lang === 'katex') return fenced('latex', code)
  return ''
}
