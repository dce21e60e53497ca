/*
 * Turns table calls into storage operations and hands them to the queue, which decides when they
 * are sent. The table holds no rows and no state of its own beyond its name and queue, so the
 * order of results follows the order of the calls. Queries by session are small objects that send
 * nothing until one of their final methods is called.
 */
import { translate } from '@/core/i18n'
import type { ChatTable, IndexQuery, TableName } from '../backend'
import type { StorageOperation } from './storageBatch'

/** The part of the queue a table needs. */
export interface OperationQueue {
  enqueue(operation: StorageOperation, force?: boolean): Promise<unknown>
}

const UNSUPPORTED_INDEX = '不支持的聊天索引：{index}'

/** A table of the shell's store, reached through storage batches. */
export class SQLiteTable<Row> implements ChatTable<Row> {
  constructor(private readonly table: TableName, private readonly queue: OperationQueue) {}

  /**
   * `T` is only a cast: nothing checks the answer, so each caller must name the type that fits its
   * kind.
   */
  private send<T>(operation: Omit<StorageOperation, 'table'>): Promise<T> {
    return this.queue.enqueue({ ...operation, table: this.table }) as Promise<T>
  }

  toArray(): Promise<Row[]> { return this.send({ kind: 'list' }) }

  async get(id: string): Promise<Row | undefined> {
    // A missing row arrives as null and leaves as undefined.
    return (await this.send<Row | null>({ kind: 'get', id })) ?? undefined
  }

  add(record: Row): Promise<unknown> { return this.send({ kind: 'add', record }) }
  // A key argument is ignored: the record's `id` is the key.
  put(record: Row): Promise<unknown> { return this.send({ kind: 'put', record }) }
  bulkAdd(records: Row[]): Promise<unknown> { return this.send({ kind: 'bulk_add', records }) }
  delete(id: string): Promise<unknown> { return this.send({ kind: 'delete', id }) }
  clear(): Promise<unknown> { return this.send({ kind: 'clear' }) }

  where(index: string): { equals(value: string): IndexQuery<Row> } {
    if (this.table !== 'chat' || index !== 'session_id') {
      throw new Error(translate(UNSUPPORTED_INDEX, { index }))
    }
    return { equals: (session) => this.query(session, false) }
  }

  private query(session: string, reverse: boolean): IndexQuery<Row> {
    // A function rather than a promise, so building or reversing a query costs no operation.
    const list = () => this.send<Row[]>({ kind: 'list', session, reverse })
    return {
      // Gives a new query with the direction flipped; reversing twice restores the first order.
      reverse: () => this.query(session, !reverse),
      toArray: list,
      // The whole list is loaded before the first visit, and a promise returned by the visitor is
      // not awaited.
      each: async (visitor) => {
        for (const row of await list()) visitor(row)
      },
      // Direction plays no part here: the whole session is deleted.
      delete: () => this.send({ kind: 'delete_session', session }),
    }
  }
}
