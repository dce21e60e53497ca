/*
 * Lays out a tool call as an ordered list of typed items for the card to draw. `detailItems`
 * gathers the arguments and the output, `byTool` picks a layout by tool name, and a
 * `DetailBuilder` collects the result. Layouts that take fields out leave the rest as a remainder,
 * which is shown as JSON so that no argument is lost. The order is fixed: laid-out items,
 * remainder, then the closing output.
 */
import { isRecord } from '@/core/helpers'
import { getLanguageBySuffix } from '@/core/utils/languageTables'
import { stripTerminalControls } from '@/core/helpers'
import type { ToolView } from './toolRecord'
import { valueText } from './toolRecord'
import { argumentFields, FILE_WRITERS, writerPath } from './toolTitle'

export type DetailItem =
  /** `label`: a fixed text of the card, shown translated. */
  | { kind: 'text'; text: string; label?: true }
  | { kind: 'link'; url: string }
  | { kind: 'code'; text: string; lang: string }
  | { kind: 'output'; text: string }
  | { kind: 'markdown'; text: string }
  | { kind: 'todo'; text: string; status: string }
  | { kind: 'file'; path: string; content: string; lang: string }

const languageOf = (path: string): string => getLanguageBySuffix(path) || 'text'
/**
 * An empty text would leave a blank code box, so it becomes "{}".
 */
const json = (value: unknown): DetailItem => ({ kind: 'code', text: valueText(value) || '{}', lang: 'json' })

/** Builds the items of one tool; `take` hands a field out once and removes it from the remainder. */
class DetailBuilder {
  readonly items: DetailItem[] = []
  /** The output or markdown item, which always comes last. */
  last: DetailItem | undefined
  /**
   * Stays undefined for layouts that account for their arguments themselves; then no JSON item
   * follows, unless nothing at all was laid out.
   */
  remainder: Record<string, unknown> | undefined

  /**
   * `take` deletes from this very object, so the caller has to pass a copy it can spare.
   */
  constructor(readonly fields: Record<string, unknown>) {}

  /**
   * A field that is absent or refused by `accept` gives undefined and stays where it is, so a
   * value of an unexpected type still shows up in the remainder.
   */
  take(name: string, accept: (value: unknown) => boolean = () => true): unknown {
    if (!Object.hasOwn(this.fields, name) || !accept(this.fields[name])) return undefined
    const value = this.fields[name]
    delete this.fields[name]
    return value
  }

  add(item: DetailItem): void {
    this.items.push(item)
  }
}

const isText = (value: unknown): value is string => typeof value === 'string'
const isPath = (value: unknown): value is string => isText(value) && value !== ''

function webSearch(builder: DetailBuilder, all: Record<string, unknown>): void {
  // A query wins over the page branch, so a record with both shows the search alone. Sources are
  // listed in either case.
  if (all.query !== undefined) builder.add({ kind: 'text', text: `Search ${valueText(all.query)}` })
  else if (all.type === 'open_page') {
    builder.add({ kind: 'text', text: 'Open Page' })
    builder.add({ kind: 'link', url: valueText(all.url) })
  }
  const sources = Array.isArray(all.sources) ? (all.sources as unknown[]) : []
  for (const source of sources) {
    // `JSON.stringify` returns undefined for a value it can't express, hence the empty text.
    // Records of a type other than api or url are skipped.
    if (!isRecord(source)) builder.add({ kind: 'text', text: JSON.stringify(source) ?? '' })
    else if (source.type === 'api') builder.add({ kind: 'text', text: `API: ${valueText(source.name)}` })
    else if (source.type === 'url') builder.add({ kind: 'link', url: valueText(source.url) })
  }
}

function byTool(builder: DetailBuilder, view: ToolView, all: Record<string, unknown>, output: string): void {
  const { name } = view
  if (name === 'python_exec' || name === 'bash_exec') {
    // Code is taken only as a list of strings: ['a', 'b'] becomes two lines, while a plain string
    // or a mixed list stays in the remainder and is shown as JSON.
    const code = builder.take('code', (value) => Array.isArray(value) && value.every(isText))
    if (code) builder.add({ kind: 'code', text: (code as string[]).join('\n'), lang: name === 'python_exec' ? 'python' : 'shell' })
    // This is the same object `take` works on, so the fields already shown are gone from it.
    builder.remainder = builder.fields
    if (output) builder.last = { kind: 'output', text: output }
  } else if (name === 'write_file' || name === 'edit_file') {
    const path = builder.take('path', isPath) as string | undefined
    // Without a usable path the suffix lookup gets an empty string.
    const lang = languageOf(path ?? '')
    if (path !== undefined) builder.add({ kind: 'text', text: path })
    if (name === 'write_file') {
      const content = builder.take('content', isText) as string | undefined
      if (content !== undefined) builder.add({ kind: 'code', text: content, lang })
    } else {
      for (const [field, label] of [['old_str', '替换前'], ['new_str', '替换后']] as const) {
        const text = builder.take(field, isText) as string | undefined
        // Skips the label together with the code, so a missing side leaves no heading over
        // nothing. An empty string still counts as present, as when the new text is a deletion.
        if (text === undefined) continue
        builder.add({ kind: 'text', text: label, label: true })
        builder.add({ kind: 'code', text, lang })
      }
    }
    builder.remainder = builder.fields
  } else if (name === 'read_file' || name === 'list_files') {
    const path = builder.take('path', isPath) as string | undefined
    if (path !== undefined) builder.add({ kind: 'text', text: path })
    builder.remainder = builder.fields
  } else if (name === 'web_search') {
    // Reads `all` and takes nothing; with the remainder unset, the arguments are not repeated as
    // JSON below the results.
    webSearch(builder, all)
  } else if (name === 'TodoWrite') {
    if (all.query !== undefined) builder.add({ kind: 'text', text: 'Todo' })
    const todos = Array.isArray(all.todos) ? (all.todos as unknown[]) : []
    for (const todo of todos) {
      // An entry without text content is dropped; one without a text status counts as pending.
      if (isRecord(todo) && isText(todo.content)) builder.add({ kind: 'todo', text: todo.content, status: isText(todo.status) ? todo.status : 'pending' })
    }
  } else if (name === 'web_fetch') {
    builder.add({ kind: 'text', text: 'Fetch Web Content' })
  } else if (FILE_WRITERS.has(name)) {
    const path = writerPath(all)
    // The first of the three that is text wins, even an empty one: { content: '', old_str: 'x' }
    // gives an empty file body.
    const content = [all.content, all.file_text, all.old_str].find(isText) ?? ''
    builder.add({ kind: 'file', path, content, lang: languageOf(path) })
  } else if (name === 'code_execution' || name === 'bash_code_execution') {
    if (isPath(all.command)) builder.add({ kind: 'code', text: all.command, lang: 'shell' })
    // Added as an ordinary item, not as `last`, since this layout leaves no remainder to come
    // between command and output.
    if (output) builder.add({ kind: 'code', text: output, lang: 'stdout/stderr' })
  } else {
    // A tool without a layout shows all its arguments as JSON, followed by its output as Markdown.
    builder.remainder = argumentFields(view)
    if (output) builder.last = { kind: 'markdown', text: output }
  }
}

/**
 * The detail items of a card, in order. A failed card shows only its
 * arguments; other fields than the ones a tool lays out end as JSON.
 */
export function detailItems(view: ToolView, resultContent: string | undefined): DetailItem[] {
  const source = argumentFields(view)
  if (view.failed) return [json(source)]
  // Copied because `take` deletes fields; `source` has to stay whole for the fallback below.
  const fields = { ...source }
  // Arguments override record fields of the same name. Built before anything is taken, so layouts
  // reading `all` see the full set.
  const all = { ...view.record, ...fields }
  let output = view.resultText
  // The raw result text stands in when the parsed result has no keys and gave no text, as with a
  // plain "done". A result with other keys but no text leaves the output empty.
  if (output === '' && Object.keys(view.result).length === 0) output = stripTerminalControls(resultContent ?? '')
  const builder = new DetailBuilder(fields)
  byTool(builder, view, all, output)
  // Nothing was laid out, for example a web search with neither query, page nor sources, so the
  // untouched arguments are shown instead of an empty card.
  if (builder.items.length === 0 && !builder.remainder && !builder.last) builder.remainder = source
  const items = builder.items
  const remainder = builder.remainder
  const othersExist = items.length > 0 || builder.last !== undefined
  // An empty remainder is noise beside other items, but when it is all there is it still gives a
  // JSON item, so the list is not left empty.
  if (remainder && !(Object.keys(remainder).length === 0 && othersExist)) items.push(json(remainder))
  if (builder.last) items.push(builder.last)
  return items
}
