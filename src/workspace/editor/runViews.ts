import { defineAsyncComponent, type Component } from 'vue'
import type { RenderEnv } from '@/render/markdown/extensions'
import { runViewLoaders, type RunViewName } from '../runner'

/** What a run view gets from the panel. */
export interface RunViewInput {
  lang: string
  code: string
  env?: RenderEnv
}

/** The exports a run view may offer; each shows its own notices and saves its own file. */
export interface RunViewExports {
  exportImage?(kind: 'png' | 'svg'): unknown
  exportWord?(): unknown
  exportPDF?(): unknown
}

type PropsOf = (input: RunViewInput) => Record<string, unknown>

const withLang: PropsOf = ({ lang, code }) => ({ lang, code })
const withSession: PropsOf = ({ code, env }) => ({ code, sessionId: env?.sessionId })

/** The one table of run views: the view and its props, per language. */
const RUN_VIEWS: Readonly<Record<string, [RunViewName, PropsOf]>> = {
  vue: ['FrameworkPreview', withLang],
  react: ['FrameworkPreview', withLang],
  html: ['HtmlPreview', withLang],
  xml: ['HtmlPreview', withLang],
  svg: ['HtmlPreview', withLang],
  javascript: ['HtmlPreview', withLang],
  typescript: ['HtmlPreview', withLang],
  markdown: ['MarkdownPreview', withLang],
  mermaid: ['MarkdownPreview', withLang],
  katex: ['MarkdownPreview', withLang],
  plantuml: ['MarkdownPreview', withLang],
  infographic: ['MarkdownPreview', withLang],
  latex: ['LatexPreview', withSession],
  python: ['PythonPreview', withSession],
  json: ['JsonPreview', ({ code }) => ({ code })],
  tarvik: ['TarvikPreview', ({ code, env }) => ({ code, env })],
}

export interface RunViewChoice {
  name: RunViewName
  props: Record<string, unknown>
}

/** The run view of a language with its props; undefined when none runs it. */
export function chooseRunView(input: RunViewInput): RunViewChoice | undefined {
  const row = Object.hasOwn(RUN_VIEWS, input.lang) ? RUN_VIEWS[input.lang] : undefined
  return row && { name: row[0], props: row[1](input) }
}

// Each view is a chunk of its own, fetched the first time a text of its kind runs.
const components = new Map<RunViewName, Component>()

/** The view's component, loaded on first use; one that fails to load shows `failed`. */
export function runViewComponent(name: RunViewName, failed: Component): Component {
  let component = components.get(name)
  if (!component) {
    component = defineAsyncComponent({
      loader: async () => {
        try {
          return (await runViewLoaders[name]()).default as Component
        } catch (error) {
          // The next run tries again: a chunk that failed over the network may load later.
          components.delete(name)
          throw error
        }
      },
      errorComponent: failed,
    })
    components.set(name, component)
  }
  return component
}
