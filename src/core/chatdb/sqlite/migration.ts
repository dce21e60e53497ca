import { translate } from '@/core/i18n'
import type { TableName } from '../backend'
import type { SendAlone } from './sqliteQueue'
import type { StorageOperation } from './storageBatch'

const PAGE = 200
const CHANGED = '迁移期间原数据库发生变化，已停止切换；原数据保留'
const FAILED = '旧数据迁移失败'

/** What the migration reads of the browser database (the IndexedDB back end offers it). */
interface MigrationSource {
  countRows(table: TableName): Promise<number>
  readPage(table: TableName, limit: number, afterId?: string): Promise<{ id: string }[]>
  close(): void
}

export interface BrowserDatabase {
  exists(): Promise<boolean>
  open(): MigrationSource
}

async function sendChecked(send: SendAlone, operation: StorageOperation): Promise<unknown> {
  const result = await send(operation)
  if (!result?.ok) throw new Error(result?.error || translate(FAILED))
  return result.value
}

async function copyTable(send: SendAlone, database: MigrationSource, source: string, table: TableName): Promise<number> {
  const expected = await database.countRows(table)
  let sent = 0
  let after: string | undefined
  for (;;) {
    const rows = await database.readPage(table, PAGE, after)
    if (rows.length === 0) break
    await sendChecked(send, { kind: 'migration_chunk', source, table, records: rows })
    sent += rows.length
    after = rows[rows.length - 1].id
  }
  if (sent !== expected) throw new Error(translate(CHANGED))
  return sent
}

/**
 * Copies the browser's chat database into the shell's store once per source.
 * The browser database is only read: on any failure it stays as it was and
 * the next start begins again.
 */
export async function migrateBrowserDatabase(send: SendAlone, source: string, browser: BrowserDatabase): Promise<void> {
  if ((await sendChecked(send, { kind: 'migration_status', source })) === true) return
  await sendChecked(send, { kind: 'migration_reset', source })
  let sessions = 0
  let messages = 0
  if (await browser.exists()) {
    const database = browser.open()
    try {
      sessions = await copyTable(send, database, source, 'session')
      messages = await copyTable(send, database, source, 'chat')
    } finally {
      database.close()
    }
  }
  await sendChecked(send, { kind: 'migration_finish', source, session: sessions, chat: messages })
}
