/*
 * Turns an untyped browse reply into a `FolderListing` with known member types, and gives
 * shortcuts their display text. Nothing here throws on a malformed reply: a value that is no
 * record reads as an empty listing.
 */
import { isRecord } from '@/core/helpers'

interface FolderEntry {
  name: string
  path: string
}

export interface FolderShortcut {
  kind: string
  path: string
}

export interface FolderListing {
  directory: string
  parent?: string
  entries: FolderEntry[]
  shortcuts: FolderShortcut[]
}

const SHORTCUT_LABELS: Readonly<Record<string, string>> = { home: '主目录', desktop: '桌面', documents: '文档', downloads: '下载', root: '文件系统' }

/** Chinese source text for the known kinds; other kinds show their path. */
export function shortcutLabel(shortcut: FolderShortcut): { text: string; translated: boolean } {
  const known = SHORTCUT_LABELS[shortcut.kind]
  // `translated` tells the caller whether the text is a label, as for 'home', or a plain path that
  // must stay as it is.
  return known ? { text: known, translated: true } : { text: shortcut.path, translated: false }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A browse reply as the picker shows it; malformed members are left out rather than shown. */
export function readListing(reply: unknown): FolderListing {
  const record = isRecord(reply) ? reply : {}
  // An empty array makes `flatMap` drop the item: `[{ name: 'x' }, 5, { path: '/a' }]` keeps just
  // the last, whose name falls back to '/a'.
  const pick = <T>(list: unknown, read: (item: Record<string, unknown>) => T | null): T[] =>
    Array.isArray(list) ? list.flatMap((item) => (isRecord(item) ? (read(item) ?? []) : [])) : []
  const parent = text(record.parent)
  return {
    directory: text(record.directory),
    ...(parent ? { parent } : {}),
    entries: pick(record.entries, (item) => (text(item.path) ? { name: text(item.name) || text(item.path), path: text(item.path) } : null)),
    shortcuts: pick(record.shortcuts, (item) => (text(item.path) ? { kind: text(item.kind), path: text(item.path) } : null)),
  }
}
