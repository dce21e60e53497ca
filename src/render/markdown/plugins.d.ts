// Parser extensions that ship without type declarations.

declare module 'markdown-it-mark' {
  const mark: import('markdown-it').PluginSimple
  export default mark
}

declare module 'markdown-it-multimd-table' {
  interface MultimdTableOptions {
    multiline?: boolean
    rowspan?: boolean
    headerless?: boolean
    multibody?: boolean
    autolabel?: boolean
  }
  const multimdTable: import('markdown-it').PluginWithOptions<MultimdTableOptions>
  export default multimdTable
}

declare module 'markdown-it-texmath' {
  interface TexmathOptions {
    engine: { renderToString(tex: string, options?: Record<string, unknown>): string }
    delimiters?: string | string[]
    katexOptions?: Record<string, unknown>
  }
  interface Texmath {
    (md: import('markdown-it').MarkdownIt, options?: TexmathOptions): void
    render(tex: string, displayMode: boolean, options: Record<string, unknown>): string
  }
  const texmath: Texmath
  export default texmath
}

declare module 'commonmark-spec' {
  const spec: { text: string; tests: Array<{ markdown: string; html: string; section: string; number: number }> }
  export default spec
}
