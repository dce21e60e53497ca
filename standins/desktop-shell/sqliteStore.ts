// Stand-in for the shell's chat store: runs storage batches on real SQLite.
// Table names are fixed here; every value from the page travels as a bound
// parameter, never as SQL text.
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { StorageOperation, StorageResult } from '@/core/chatdb/sqlite/storageBatch'

type Table = 'session' | 'chat'
/**
 * The JSON text of one record, which is what the list and get queries read.
 */
type Row = { data: string }

/**
 * Runs on every open, so each statement must tolerate tables that already exist. The data column
 * holds the whole record as JSON, while id and session_id repeat values from it for keys and
 * lookups. The index matches the listing of one conversation in id order. Staged rows are keyed by
 * source and id together, so two sources can stage the same id without touching each other.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS session (id TEXT PRIMARY KEY, data TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS chat (id TEXT PRIMARY KEY, session_id TEXT NOT NULL, data TEXT NOT NULL);
  CREATE INDEX IF NOT EXISTS chat_session ON chat (session_id, id);
  CREATE TABLE IF NOT EXISTS migrated (source TEXT PRIMARY KEY, sessions INTEGER, messages INTEGER);
  CREATE TABLE IF NOT EXISTS staged_session (source TEXT, id TEXT, data TEXT, PRIMARY KEY (source, id));
  CREATE TABLE IF NOT EXISTS staged_chat (source TEXT, id TEXT, session_id TEXT, data TEXT, PRIMARY KEY (source, id));
`

const FILE_NAME = 'kelvora_chat.sqlite3'

/**
 * Prepared statements belong to the connection they were made on, so a new connection needs a new
 * set. The tables must exist before this runs, because preparing a statement checks them.
 */
function statements(db: Database.Database) {
  // A table name cannot be a bound parameter, so it goes into the SQL text; it comes from the two
  // literals passed below. An add fails on an id that exists, while a put replaces that row.
  const per = (table: Table) => ({
    all: db.prepare<[], Row>(`SELECT data FROM ${table} ORDER BY id`),
    get: db.prepare<[string], Row>(`SELECT data FROM ${table} WHERE id = ?`),
    add: table === 'chat'
      ? db.prepare('INSERT INTO chat (id, session_id, data) VALUES (?, ?, ?)')
      : db.prepare('INSERT INTO session (id, data) VALUES (?, ?)'),
    put: table === 'chat'
      ? db.prepare('INSERT OR REPLACE INTO chat (id, session_id, data) VALUES (?, ?, ?)')
      : db.prepare('INSERT OR REPLACE INTO session (id, data) VALUES (?, ?)'),
    delete: db.prepare(`DELETE FROM ${table} WHERE id = ?`),
    clear: db.prepare(`DELETE FROM ${table}`),
    count: db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`),
  })
  // The promote statements replace live rows with the same id. The staged count has two
  // placeholders, so the source is bound twice.
  return {
    session: per('session'),
    chat: per('chat'),
    ofSession: db.prepare<[string], Row>('SELECT data FROM chat WHERE session_id = ? ORDER BY id'),
    ofSessionReversed: db.prepare<[string], Row>('SELECT data FROM chat WHERE session_id = ? ORDER BY id DESC'),
    deleteSession: db.prepare('DELETE FROM chat WHERE session_id = ?'),
    migrated: db.prepare<[string], { source: string }>('SELECT source FROM migrated WHERE source = ?'),
    resetSessions: db.prepare('DELETE FROM staged_session WHERE source = ?'),
    resetChats: db.prepare('DELETE FROM staged_chat WHERE source = ?'),
    stageSession: db.prepare('INSERT OR REPLACE INTO staged_session (source, id, data) VALUES (?, ?, ?)'),
    stageChat: db.prepare('INSERT OR REPLACE INTO staged_chat (source, id, session_id, data) VALUES (?, ?, ?, ?)'),
    stagedCount: db.prepare<[string, string], { sessions: number; messages: number }>(
      'SELECT (SELECT COUNT(*) FROM staged_session WHERE source = ?) AS sessions, (SELECT COUNT(*) FROM staged_chat WHERE source = ?) AS messages',
    ),
    promoteSessions: db.prepare('INSERT OR REPLACE INTO session (id, data) SELECT id, data FROM staged_session WHERE source = ?'),
    promoteChats: db.prepare('INSERT OR REPLACE INTO chat (id, session_id, data) SELECT id, session_id, data FROM staged_chat WHERE source = ?'),
    finish: db.prepare('INSERT OR REPLACE INTO migrated (source, sessions, messages) VALUES (?, ?, ?)'),
  }
}

/**
 * The check happens at run time because operations can arrive as parsed JSON, where the declared
 * type guarantees nothing. An unknown or absent table throws, which becomes a failed result for
 * that operation.
 */
function tableOf(operation: StorageOperation): Table {
  if (operation.table === 'session' || operation.table === 'chat') return operation.table
  throw new Error(`unknown table: ${String(operation.table)}`)
}

/**
 * Text that arrives as a string is stored unchanged, so a read gives back exactly what was
 * written; other values are serialised first. The id must be a non-empty string, so {"id": 7} is
 * refused. A missing or non-string session_id becomes '', which satisfies the NOT NULL column.
 */
function keysOf(data: unknown): { id: string; session: string; text: string } {
  const text = typeof data === 'string' ? data : JSON.stringify(data)
  const record = JSON.parse(text) as { id?: unknown; session_id?: unknown }
  if (typeof record?.id !== 'string' || record.id === '') throw new Error('record has no id')
  return { id: record.id, session: typeof record.session_id === 'string' ? record.session_id : '', text }
}

export interface SQLiteStoreOptions {
  /** A folder for the database file; in memory without one. */
  directory?: string
}

export interface SQLiteStore {
  /** Runs one batch; answers one result per operation, in order. */
  run(operations: StorageOperation[]): Promise<StorageResult[]>
  /** Runs a batch given as request bytes and answers reply bytes. */
  runBytes(request: Uint8Array): Promise<Uint8Array>
  /** The stored rows of a table, parsed, in `id` order. */
  rows(table: Table): unknown[]
  /**
   * The folder in use now, which a move changes; ":memory:" for a store without files.
   */
  directory(): string
  /** Directories the page asked to open in the file manager. */
  opened: string[]
  close(): void
}

/**
 * The connection, its statements and the directory are variables that the inner functions read at
 * call time. A move replaces all three together, and later calls then work on the new database.
 */
export function createSQLiteStore(options: SQLiteStoreOptions = {}): SQLiteStore {
  let directory = options.directory ?? ':memory:'
  const open = (folder: string): Database.Database => {
    // SQLite creates a missing file but not a missing folder.
    if (folder !== ':memory:') mkdirSync(folder, { recursive: true })
    const db = new Database(folder === ':memory:' ? ':memory:' : join(folder, FILE_NAME))
    db.exec(SCHEMA)
    return db
  }
  let db = open(directory)
  let sql = statements(db)
  const opened: string[] = []

  const info = () => ({ directory, sessions: sql.session.count.get()!.n, messages: sql.chat.count.get()!.n })

  // Chat statements take three parameters and session statements two, hence the two branches.
  function write(table: Table, mode: 'add' | 'put', data: unknown): void {
    const { id, session, text } = keysOf(data)
    if (table === 'chat') sql.chat[mode].run(id, session, text)
    else sql.session[mode].run(id, text)
  }

  // Staging replaces by source and id, so a record sent twice counts once: m1, m2 and m1 again
  // make two messages for the final comparison.
  function stage(source: string, table: Table, records: unknown[]): void {
    for (const data of records) {
      const { id, session, text } = keysOf(data)
      if (table === 'chat') sql.stageChat.run(source, id, session, text)
      else sql.stageSession.run(source, id, text)
    }
  }

  // Here session and chat carry the expected row counts, not an id or a record. A count that is
  // absent turns into NaN, which equals nothing, so the finish fails. It must run inside a
  // transaction, so that an error halfway leaves live and staged rows as they were.
  function finishMigration(operation: StorageOperation): void {
    const source = String(operation.source)
    const staged = sql.stagedCount.get(source, source)!
    if (staged.sessions !== Number(operation.session) || staged.messages !== Number(operation.chat)) {
      throw new Error('migration counts differ from the rows received')
    }
    // The rows are copied to the live tables before the staged ones are deleted; the other order
    // would promote nothing.
    sql.promoteSessions.run(source)
    sql.promoteChats.run(source)
    sql.resetSessions.run(source)
    sql.resetChats.run(source)
    sql.finish.run(source, staged.sessions, staged.messages)
  }

  // The current connection stays in use until the copy has been opened and its row counts
  // compared, so a failure before that point leaves the store working on its old folder.
  async function move(target: string): Promise<unknown> {
    if (directory === ':memory:') throw new Error('an in-memory store cannot move')
    // Checked before the backup starts, so that an existing database in the target is not
    // overwritten.
    if (existsSync(join(target, FILE_NAME))) throw new Error('the target already holds a database')
    mkdirSync(target, { recursive: true })
    const before = info()
    await db.backup(join(target, FILE_NAME))
    const next = open(target)
    const copied = statements(next)
    if (copied.session.count.get()!.n !== before.sessions || copied.chat.count.get()!.n !== before.messages) {
      next.close()
      throw new Error('the copy does not match the database')
    }
    // The old files stay where they were.
    db.close()
    // All three are switched before info() runs, so the answer gives the new folder and the counts
    // read from the copy.
    db = next
    sql = copied
    directory = target
    return info()
  }

  // Everything here is synchronous, because a better-sqlite3 transaction cannot stay open across
  // an await. Move and backup need to wait and have no case here, so inside a longer batch they
  // fail as unknown operations.
  function runOne(operation: StorageOperation): unknown {
    switch (operation.kind) {
      case 'info': return info()
      case 'flush': return null
      case 'open_directory': opened.push(directory); return null
      case 'list': {
        const table = tableOf(operation)
        // A session given with the chat table selects one conversation, in either direction.
        // Without it the whole table comes back in ascending id order.
        if (table === 'chat' && operation.session !== undefined) {
          const query = operation.reverse ? sql.ofSessionReversed : sql.ofSession
          return query.all(String(operation.session)).map((row) => row.data)
        }
        return sql[table].all.all().map((row) => row.data)
      }
      case 'get': return sql[tableOf(operation)].get.get(String(operation.id))?.data ?? null
      case 'add': write(tableOf(operation), 'add', operation.data); return null
      case 'put': write(tableOf(operation), 'put', operation.data); return null
      case 'bulk_add': {
        const table = tableOf(operation)
        // The records succeed or fail together: with m1 already stored, adding m4 and m1 fails on
        // m1 and takes m4 back out.
        db.transaction(() => (operation.records ?? []).forEach((data) => write(table, 'add', data)))()
        return null
      }
      case 'delete': sql[tableOf(operation)].delete.run(String(operation.id)); return null
      case 'clear': sql[tableOf(operation)].clear.run(); return null
      case 'delete_session': sql.deleteSession.run(String(operation.session)); return null
      case 'migration_status': return sql.migrated.get(String(operation.source)) !== undefined
      case 'migration_reset':
        sql.resetSessions.run(String(operation.source))
        sql.resetChats.run(String(operation.source))
        return null
      case 'migration_chunk':
        db.transaction(() => stage(String(operation.source), tableOf(operation), operation.records ?? []))()
        return null
      // The transaction makes the count check, the promotion, the clean-up and the migrated mark
      // one step.
      case 'migration_finish': db.transaction(() => finishMigration(operation))(); return null
      default: throw new Error(`unknown operation: ${String(operation.kind)}`)
    }
  }

  // Takes the operations that must be awaited, outside any transaction.
  async function runExclusive(operation: StorageOperation): Promise<unknown> {
    if (operation.kind === 'move') return move(String(operation.directory))
    if (operation.kind === 'backup') {
      await db.backup(String(operation.path))
      return null
    }
    return runOne(operation)
  }

  // Errors from single operations become results with ok false instead of rejecting the promise.
  // An empty batch answers an empty list.
  async function run(operations: StorageOperation[]): Promise<StorageResult[]> {
    const results: StorageResult[] = []
    const settle = (work: () => unknown) => {
      try {
        // A missing value becomes null, since JSON would drop an undefined field from the reply.
        results.push({ ok: true, value: work() ?? null })
      } catch (error) {
        results.push({ ok: false, error: error instanceof Error ? error.message : String(error) })
      }
    }
    // Only a batch of exactly one move or backup takes this path, because the shared transaction
    // below cannot wait for it.
    if (operations.length === 1 && (operations[0].kind === 'move' || operations[0].kind === 'backup')) {
      try {
        return [{ ok: true, value: (await runExclusive(operations[0])) ?? null }]
      } catch (error) {
        return [{ ok: false, error: error instanceof Error ? error.message : String(error) }]
      }
    }
    // One transaction per batch; each operation in a savepoint of its own so
    // that a failing one leaves the others.
    db.transaction(() => {
      // Called within the outer transaction, the inner one becomes a savepoint. The error must
      // leave it before settle catches it: that rolls back the failed operation's writes, and the
      // loop goes on. Caught inside, the half-done writes would be kept.
      for (const operation of operations) settle(() => db.transaction(() => runOne(operation))())
    })()
    return results
  }

  return {
    run,
    // Both directions are UTF-8 JSON: an object with an operations list comes in, and the bare
    // list of results goes out. A request that does not parse rejects the call, as there are no
    // operations to answer for.
    async runBytes(request) {
      const { operations } = JSON.parse(new TextDecoder().decode(request)) as { operations: StorageOperation[] }
      return new TextEncoder().encode(JSON.stringify(await run(operations)))
    },
    rows: (table) => sql[table].all.all().map((row) => JSON.parse(row.data) as unknown),
    // A function rather than a plain value, because a move reassigns the directory; the opened
    // list is one array that is only appended to here, so it can be shared directly.
    directory: () => directory,
    opened,
    close: () => db.close(),
  }
}
