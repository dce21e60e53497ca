const LANGUAGES: Record<string, string> = {
  tsx: 'typescript',
  ts: 'typescript',
  jsx: 'javascript',
  js: 'javascript',
  json: 'json',
  css: 'css',
  html: 'html',
  md: 'markdown',
  vue: 'vue',
  py: 'python',
  java: 'java',
  cpp: 'cpp',
  c: 'c',
  php: 'php',
  rb: 'ruby',
  go: 'go',
  rs: 'rust',
  sh: 'shell',
  sql: 'sql',
  xml: 'xml',
  yaml: 'yaml',
  yml: 'yaml',
  toml: 'toml',
  ini: 'ini',
  conf: 'conf',
  log: 'log',
}

/** The editor language of a file name; a name without "." counts as its own extension. */
export function languageForFileName(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return Object.hasOwn(LANGUAGES, extension) ? LANGUAGES[extension] : 'text'
}

/** The name, lengthened with parent folders until no other open path with that name shares them. */
export function uniqueDisplayName(name: string, path: string, tabs: readonly { name: string; path: string }[]): string {
  const others = tabs.filter((tab) => tab.name === name && tab.path !== path).map((tab) => tab.path.split('/'))
  if (!others.length) return name
  const segments = path.split('/')
  let label = name
  for (let depth = 1; depth < segments.length; depth++) {
    const segment = segments[segments.length - 1 - depth]
    if (segment) label = `${segment}/${label}`
    const clash = others.some((other) => other.length >= depth + 1 && other[other.length - 1 - depth] === segment)
    if (!clash) break
  }
  return label
}
