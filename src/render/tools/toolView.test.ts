/*
 * Checks the path of a tool call from raw block text to what its card shows: reading and repairing
 * the record, merging call and result into a view, then taking the error text, actions, title,
 * icon and detail items from it. The cases are mostly tables of plain records that go through the
 * `view` helper, so the expectations for titles, errors and details rest on the same merge that
 * the card's data goes through. Nothing is mounted here; the functions are called directly.
 */
import { describe, expect, it } from 'vitest'
import { renderTestHost, inLocale } from '@testkit/render/renderTestHost'
import { errorText, readRecord, toolView, type ToolBlockRecord } from './toolRecord'
import { toolIconKind, toolTitle } from './toolTitle'
import { detailItems } from './toolDetails'
import { toolActions } from './toolActions'

const { translate } = renderTestHost()
/**
 * Builds a view with an empty result, no attributes and a reply that is still loading. Because
 * `loading` defaults to true, a record with the status "running" counts as running unless the case
 * says otherwise.
 */
const view = (call: ToolBlockRecord, { result = {}, attrs = {}, loading = true }: { result?: ToolBlockRecord; attrs?: Record<string, string>; loading?: boolean } = {}) =>
  toolView(call, result, attrs, loading)

describe('reading tool records', () => {
  // Two ways lead to undefined: text that is still no JSON after repair ends in the catch, while a
  // list parses and is then turned down by the record check. A cut inside a string or after a
  // comma keeps the fields read so far.
  it.each<[string, string, ToolBlockRecord | undefined]>([
    ['a body cut off inside its arguments', '{"name":"web_search","args":{"query":"abc', { name: 'web_search', args: { query: 'abc' } }],
    ['a dangling key and comma', '{"name":"x","args":{"a":1,', { name: 'x', args: { a: 1 } }],
    ['a list is no record', '[1,2]', undefined],
    ['a cut-short literal', '{"done":tr', undefined],
    ['plain text', 'not json', undefined],
    ['nothing yet', '', undefined],
  ])('%s', (_, content, record) => {
    expect(readRecord(content)).toEqual(record)
  })

  it('overlays the call by the result, field by field, and takes the request of options.mcp first', () => {
    const call = { name: 'rec', status: 'running', args: { a: 1 }, options: { mcp: { name: 'mcp_tool', args: { b: 2 } } } }
    // The result has no `args` or `options`, so the call's survive the merge, while its status
    // "completed" replaces "running". The request then wins over both the attribute "attr" and the
    // record's "rec", and its arguments replace `{ a: 1 }`.
    const shown = view(call, { result: { status: 'completed', result: { ok: true } }, attrs: { name: 'attr' } })
    expect(shown).toMatchObject({ name: 'mcp_tool', args: { b: 2 }, running: false, failed: false, resultText: '{\n  "ok": true\n}' })
    expect(view({ name: 'rec' }, { attrs: { name: 'attr' } }).name).toBe('attr')
    // An empty request name counts as none; with no attribute either, the record's name is left.
    expect(view({ name: 'rec', options: { mcp: { name: '' } } }).name).toBe('rec')
  })

  // Running needs three things at once: no failure, a reply still loading and the status "running"
  // from the record or, when it has none, from the attribute. Time ends as a finite number of at
  // least 0: -3 is raised to 0, and "soon" or a missing time becomes NaN and then 0.
  it.each<[string, ToolBlockRecord, Record<string, string>, boolean, { failed: boolean; running: boolean; time: number }]>([
    ['running while the reply loads', { status: 'running', time: 4.5 }, {}, true, { failed: false, running: true, time: 4.5 }],
    ['running from the attribute', { time: 2 }, { status: 'running' }, true, { failed: false, running: true, time: 2 }],
    ['not running once the reply ended', { status: 'running', time: 2 }, {}, false, { failed: false, running: false, time: 2 }],
    ['a negative time', { status: 'running', time: -3 }, {}, true, { failed: false, running: true, time: 0 }],
    ['a time that is no number', { status: 'running', time: 'soon' }, {}, true, { failed: false, running: true, time: 0 }],
    ['failed by its error', { status: 'running', error: 'boom' }, {}, true, { failed: true, running: false, time: 0 }],
    ['failed by the attribute', {}, { status: 'error' }, true, { failed: true, running: false, time: 0 }],
    ['finished', { status: 'finish' }, {}, true, { failed: false, running: false, time: 0 }],
  ])('%s', (_, record, attrs, loading, state) => {
    expect(view(record, { attrs, loading })).toMatchObject(state)
  })

  // The exit records are passed as JSON text, since errorText parses the text it has found. It
  // gives the exit code line, a timeout line when `timedOut` is true, and then the trimmed output
  // or a fixed sentence. With the exit code "1" as a string the text is shown unchanged.
  it.each<[string, unknown, string]>([
    ['a record with a message', { code: 1, message: 'went wrong' }, 'went wrong'],
    ['text with terminal colours', '\u001b[31mred\u001b[0m', 'red'],
    ['an exit record that timed out without output', JSON.stringify({ exitCode: 1, timedOut: true, output: '' }), '退出码：1\n命令执行超时\n命令没有输出'],
    ['an exit record with output', JSON.stringify({ exitCode: 2, output: '  out  ' }), '退出码：2\nout'],
    ['an exit code that is no number', JSON.stringify({ exitCode: '1' }), '{"exitCode":"1"}'],
  ])('error text of %s', (_, error, text) => {
    expect(errorText(view({ error }), translate)).toBe(text)
  })

  it('takes the result text as error text when a failed call gives none', () => {
    // Without an `error` the text is empty, and the status "error" marks the view as failed, so
    // the result's text steps in. It is no JSON and comes back as it is.
    expect(errorText(view({ status: 'error', result: 'stderr here' }), translate)).toBe('stderr here')
    // `translate` was taken once at the top, yet gives English inside `inLocale`, so it looks the
    // locale up at the time of the call. The missing `output` is treated like an empty one.
    inLocale('en-US', () => expect(errorText(view({ error: '{"exitCode":3,"timedOut":true}' }), translate)).toBe('Exit code: 3\nCommand timed out\nNo command output'))
  })

  it('offers membership or points only for their codes on a failed card', () => {
    // `upsell` holds the error's code itself, so a caller can tell the two offers apart. Any other
    // code, such as 500, leaves it undefined although the card has failed.
    expect(view({ error: { code: 4001, message: 'm' } }).upsell).toBe(4001)
    expect(view({ error: { code: 4011 } }).upsell).toBe(4011)
    expect(view({ error: { code: 500 } }).upsell).toBeUndefined()
  })

  it('keeps actions that have a text title and action', () => {
    // One good action and three that must go: a title that is a number, an entry that is no record
    // and a record without an action.
    const actions = [{ title: 'Go', action: 'sendMessage', args: { text: 'x' } }, { title: 1, action: 'sendMessage' }, 'no', { title: 'No action' }]
    expect(toolActions({ actions })).toEqual([actions[0]])
    // A single action outside a list is not accepted, even with both texts present.
    expect(toolActions({ actions: { title: 'x', action: 'y' } })).toEqual([])
  })
})

describe('tool titles and icons', () => {
  // The cases follow the order of precedence in toolTitle, so moving a step there should break one
  // of them. For example "lookup" wins over "Record title" because it was requested through
  // `options.mcp`, while the unrequested "other" loses to the same title.
  it.each<[string, ToolBlockRecord, Record<string, string>, string]>([
    ['a web search with a query', { name: 'web_search', args: { query: 'abc' } }, {}, 'Search abc'],
    ['a web search opening a page', { name: 'web_search', args: { type: 'open_page', url: 'https://a.example' } }, {}, 'Open https://a.example'],
    ['a web search without either', { name: 'web_search', args: { query: '' } }, {}, 'Web Search'],
    ['a file writer names its file', { name: 'Write', args: { file_path: 'C:\\src\\app.ts' } }, {}, 'Create app.ts'],
    ['a file writer without a path', { name: 'create_file', args: {} }, {}, 'Create File'],
    ['a fixed title', { name: 'rg' }, {}, 'Search Files'],
    ['a requested tool by its name', { options: { mcp: { name: 'lookup' } }, title: 'Record title' }, {}, 'lookup'],
    ['the record title', { name: 'other', title: 'Record title' }, { title: 'Attr' }, 'Record title'],
    ['the title attribute, then the label', {}, { label: 'Label' }, 'Label'],
    ['the tool name last', { name: 'other' }, {}, 'other'],
    ['a name that only looks like an object key', { name: 'constructor' }, {}, 'constructor'],
    ['nothing at all', {}, {}, '工具'],
  ])('%s', (_, record, attrs, title) => {
    // The attributes are needed twice: toolView reads the name and status from them, toolTitle the
    // title and label.
    expect(toolTitle(view(record, { attrs }), attrs)).toBe(title)
  })

  // Names match whatever their case: "WEB_FETCH" and "Write" are found under `web_fetch` and
  // `write`.
  it.each([
    ['WEB_FETCH', 'globe'],
    ['TodoWrite', 'checklist'],
    ['edit_file', 'edit'],
    ['Write', 'pencil'],
    ['list_files', 'folder'],
    ['python_exec', 'terminal'],
    ['toString', 'plugin'],
  ])('icon of %s', (name, kind) => {
    expect(toolIconKind(name)).toBe(kind)
  })
})

describe('detail items', () => {
  // `resultContent` is the result block's raw text, kept apart from `result`, the record read from
  // such a block.
  const items = (record: ToolBlockRecord, result: ToolBlockRecord = {}, resultContent?: string) => detailItems(view(record, { result }), resultContent)

  it('shows only the arguments of a failed call', () => {
    // The code list stays inside the JSON here; the Python layout with joined lines is for calls
    // that have not failed.
    expect(items({ name: 'python_exec', args: { code: ['a'] }, error: 'x' })).toEqual([{ kind: 'code', text: '{\n  "code": [\n    "a"\n  ]\n}', lang: 'json' }])
  })

  it.each<[string, ToolBlockRecord, ToolBlockRecord, unknown[]]>([
    [
      'python: the code, the other fields, then the output',
      { name: 'python_exec', args: { code: ['print(1)', 'print(2)'], timeout: 5 } },
      { result: '1\n2' },
      [{ kind: 'code', text: 'print(1)\nprint(2)', lang: 'python' }, { kind: 'code', text: '{\n  "timeout": 5\n}', lang: 'json' }, { kind: 'output', text: '1\n2' }],
    ],
    ['bash without other fields leaves out the empty remainder', { name: 'bash_exec', args: { code: ['ls'] } }, {}, [{ kind: 'code', text: 'ls', lang: 'shell' }]],
    [
      'a written file in the language of its suffix',
      { name: 'write_file', args: { path: 'a/b.py', content: 'x = 1' } },
      {},
      [{ kind: 'text', text: 'a/b.py' }, { kind: 'code', text: 'x = 1', lang: 'python' }],
    ],
    [
      'an edit shows both sides',
      { name: 'edit_file', args: { path: 'notes', old_str: 'a', new_str: 'b' } },
      {},
      [{ kind: 'text', text: 'notes' }, { kind: 'text', text: '替换前', label: true }, { kind: 'code', text: 'a', lang: 'notes' }, { kind: 'text', text: '替换后', label: true }, { kind: 'code', text: 'b', lang: 'notes' }],
    ],
    [
      'a web search with its sources',
      { name: 'web_search', args: { query: 'q', sources: [{ type: 'api', name: 'News' }, { type: 'url', url: 'javascript:alert(1)' }, { type: 'other' }, 7] } },
      {},
      [{ kind: 'text', text: 'Search q' }, { kind: 'text', text: 'API: News' }, { kind: 'link', url: 'javascript:alert(1)' }, { kind: 'text', text: '7' }],
    ],
    [
      'a todo list',
      { name: 'TodoWrite', args: { todos: [{ content: 'a', status: 'completed' }, { content: 'b' }, { status: 'x' }] } },
      {},
      [{ kind: 'todo', text: 'a', status: 'completed' }, { kind: 'todo', text: 'b', status: 'pending' }],
    ],
    ['a created file', { name: 'create_file', args: { path: 'docs\\read.md', file_text: '# T' } }, {}, [{ kind: 'file', path: 'docs/read.md', content: '# T', lang: 'markdown' }]],
    [
      'code execution with its output',
      { name: 'code_execution', args: { command: 'ls -l' } },
      { result: 'total 0' },
      [{ kind: 'code', text: 'ls -l', lang: 'shell' }, { kind: 'code', text: 'total 0', lang: 'stdout/stderr' }],
    ],
    [
      'any other tool: its arguments, then the result as Markdown',
      { name: 'lookup', args: { q: 1 } },
      { result: '**found**' },
      [{ kind: 'code', text: '{\n  "q": 1\n}', lang: 'json' }, { kind: 'markdown', text: '**found**' }],
    ],
    ['a tool laid out without items still shows its fields', { name: 'web_fetch_unknown' }, {}, [{ kind: 'code', text: '{\n  "name": "web_fetch_unknown"\n}', lang: 'json' }]],
    ['a web search with nothing to show', { name: 'web_search', args: {} }, {}, [{ kind: 'code', text: '{}', lang: 'json' }]],
  ])('%s', (_, record, result, expected) => {
    expect(items(record, result)).toEqual(expected)
  })

  it('shows the plain result block as output when it holds no record', () => {
    // The empty arguments add no item, and the bold sequence is removed before the text is shown
    // as Markdown.
    expect(items({ name: 'lookup', args: {} }, {}, 'plain \u001b[1mtext')).toEqual([{ kind: 'markdown', text: 'plain text' }])
  })
})
