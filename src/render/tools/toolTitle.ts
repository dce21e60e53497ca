/*
 * Works out a tool card's title and icon kind from the tool's name. The title goes from specific
 * to general: web search and file writers read their arguments, then come the fixed titles, the
 * requested tool's name, the record's title, the tag's attributes and a generic word. Both lookups
 * go through `own`, the titles by exact spelling and the icons in lower case.
 */
import { isRecord } from '@/core/helpers'
import type { ToolView } from './toolRecord'

const FIXED_TITLES: Record<string, string> = {
  web_fetch: 'Fetch Web Content',
  TodoWrite: 'Todo',
  code_execution: 'Code Execution',
  bash_code_execution: 'Code Execution',
  python_exec: 'Python',
  bash_exec: 'Bash',
  computer: 'Computer',
  browser: 'Browser',
  read_file: 'Read File',
  view_image: 'View Image',
  write_file: 'Create File',
  edit_file: 'Edit File',
  list_files: 'List Files',
  rg: 'Search Files',
}

/** Tools that write one file whose name the title shows. */
export const FILE_WRITERS = new Set(['Write', 'create_file', 'text_editor_code_execution'])

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== ''
/**
 * Own keys only: for a tool named "constructor" a plain index would return the function inherited
 * from Object.prototype.
 */
const own = (table: Record<string, string>, name: string): string | undefined => (Object.hasOwn(table, name) ? table[name] : undefined)

/** A file writer's path: `path`, else `file_path`, with backslashes read as "/". */
export function writerPath(fields: Record<string, unknown>): string {
  // An empty `path` counts as missing, so `file_path` still gets its turn.
  const path = nonEmpty(fields.path) ? fields.path : nonEmpty(fields.file_path) ? fields.file_path : ''
  return path.replace(/\\/g, '/')
}

/** The arguments when they are a plain record, else the tool record. */
export function argumentFields(view: ToolView): Record<string, unknown> {
  return isRecord(view.args) ? view.args : view.record
}

/** The card's title, in its source language ("工具" is translated by the caller). */
export function toolTitle(view: ToolView, attrs: Record<string, string>): string {
  const { name } = view
  const args = argumentFields(view)
  if (name === 'web_search') {
    if (nonEmpty(args.query)) return `Search ${args.query}`
    if (args.type === 'open_page' && args.url !== undefined) return `Open ${String(args.url)}`
    return 'Web Search'
  }
  if (FILE_WRITERS.has(name)) {
    const path = writerPath(args)
    // "C:/src/app.ts" gives "app.ts". Without a slash lastIndexOf is -1, so the slice starts at 0
    // and keeps the whole name.
    return path ? `Create ${path.slice(path.lastIndexOf('/') + 1)}` : 'Create File'
  }
  const fixed = own(FIXED_TITLES, name)
  if (fixed) return fixed
  // A requested tool shows its own name even when the record carries a title.
  if (view.request && name !== '') return name
  const title = view.record.title
  if (nonEmpty(title)) return title
  // `||` also skips empty attributes, which `??` would let through as an empty title.
  return attrs.title || attrs.label || name || '工具'
}

export type ToolIconKind = 'globe' | 'screen' | 'photo' | 'checklist' | 'edit' | 'pencil' | 'document' | 'folder' | 'terminal' | 'plugin'

const ICONS: Record<string, ToolIconKind> = {
  web_search: 'globe',
  web_search_preview: 'globe',
  web_fetch: 'globe',
  browser: 'globe',
  computer: 'screen',
  view_image: 'photo',
  todowrite: 'checklist',
  text_editor_code_execution: 'edit',
  edit_file: 'edit',
  write: 'pencil',
  write_file: 'pencil',
  create_file: 'pencil',
  read_file: 'document',
  list_files: 'folder',
  bash_exec: 'terminal',
  bash_code_execution: 'terminal',
  code_execution: 'terminal',
  python_exec: 'terminal',
}

export function toolIconKind(name: string): ToolIconKind {
  return (own(ICONS, name.toLowerCase()) as ToolIconKind | undefined) ?? 'plugin'
}
