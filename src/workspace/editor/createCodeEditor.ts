import { basicSetup } from 'codemirror'
import { redo, redoDepth, undo, undoDepth } from '@codemirror/commands'
import { Compartment, EditorState, Prec } from '@codemirror/state'
import { EditorView, keymap, scrollPastEnd, type ViewUpdate } from '@codemirror/view'
import { oneDark } from '@codemirror/theme-one-dark'
import { duplicateLines, outsideReplacement, outsideReplacementChange } from './editorCommands'
import { loadLanguageSupport } from './editorLanguage'

export interface CodeEditorOptions {
  parent: HTMLElement
  text: string
  /** Language name as the panel knows it; its support loads after the editor shows. */
  language: string
  dark: boolean
  /** Phones wrap long lines instead of scrolling sideways. */
  wrap: boolean
  /** Every change made in the editor (outside replacements excluded), with the whole text. */
  onEdit(text: string): void
}

interface HistoryFlags {
  undo: boolean
  redo: boolean
}

/** The code editor as the panel and the workspace's editor pane use it. */
export interface CodeEditor {
  readonly view: EditorView
  text(): string
  /** Replaces the whole text from outside; not an edit and not undoable. */
  replace(text: string): void
  undo(): void
  redo(): void
  history(): HistoryFlags
  /** Resolves once the language support is in place (or known to be missing). */
  readonly languageReady: Promise<void>
  destroy(): void
}

// The light look keeps the page's own surface; the current line is never tinted.
export const lightTheme = EditorView.theme({
  '&': { height: '100%', backgroundColor: 'var(--surface)', color: 'var(--text)' },
  '.cm-gutters': { backgroundColor: 'var(--surface-code)', color: 'var(--text-muted)', borderRight: '1px solid var(--border)' },
})
export const sharedTheme = EditorView.theme({
  '&': { height: '100%', fontSize: 'var(--font-size-m)' },
  '.cm-scroller': { fontFamily: 'var(--font-family-mono)' },
  '.cm-activeLine, .cm-activeLineGutter': { backgroundColor: 'transparent' },
})

export function createCodeEditor(options: CodeEditorOptions): CodeEditor {
  const language = new Compartment()
  const onUpdate = EditorView.updateListener.of((update: ViewUpdate) => {
    if (!update.docChanged) return
    if (update.transactions.some((transaction) => transaction.annotation(outsideReplacement))) return
    options.onEdit(update.state.doc.toString())
  })
  const view = new EditorView({
    parent: options.parent,
    state: EditorState.create({
      doc: options.text,
      extensions: [
        basicSetup,
        Prec.high(keymap.of([{ key: 'Mod-d', run: duplicateLines, preventDefault: true }])),
        scrollPastEnd(),
        sharedTheme,
        options.dark ? oneDark : lightTheme,
        options.wrap ? EditorView.lineWrapping : [],
        language.of([]),
        onUpdate,
      ],
    }),
  })
  let destroyed = false
  const languageReady = loadLanguageSupport(options.language).then((support) => {
    if (support && !destroyed) view.dispatch({ effects: language.reconfigure(support) })
  })
  return {
    view,
    text: () => view.state.doc.toString(),
    replace: (text) => view.dispatch(outsideReplacementChange(view.state, text)),
    undo: () => void undo(view),
    redo: () => void redo(view),
    history: () => ({ undo: undoDepth(view.state) > 0, redo: redoDepth(view.state) > 0 }),
    languageReady,
    destroy() {
      destroyed = true
      view.destroy()
    },
  }
}
