import type { ChatTable, IndexQuery, TableName } from './backend'

/** One step of a deferred call: a method call, or a plain member read when `args` is absent. */
export interface CallStep {
  name: string
  args?: unknown[]
}

type Invocable = Record<string, unknown>

/** Runs the collected steps on the back end, each on the result of the one before. */
export function runChain(root: object, steps: CallStep[]): unknown {
  let target: unknown = root
  for (const step of steps) {
    const host = target as Invocable
    const member = host[step.name]
    if (!step.args) {
      target = member
      continue
    }
    if (typeof member !== 'function') throw new TypeError(`chat database: no operation "${step.name}"`)
    target = (member as (...args: unknown[]) => unknown).apply(host, step.args)
  }
  return target
}

export type ChainRunner = (steps: CallStep[]) => Promise<unknown>

/**
 * A table handle that only collects its calls; the chain reaches the back end
 * when one of its ending operations is called.
 */
export function tableProxy<Row>(table: TableName, run: ChainRunner): ChatTable<Row> {
  const start: CallStep = { name: table }
  const call = <R>(name: string, ...args: unknown[]) => run([start, { name, args }]) as Promise<R>

  function query(steps: CallStep[]): IndexQuery<Row> {
    const end = <R>(name: string, ...args: unknown[]) => run([...steps, { name, args }]) as Promise<R>
    return {
      reverse: () => query([...steps, { name: 'reverse', args: [] }]),
      toArray: () => end<Row[]>('toArray'),
      each: (visitor) => end<void>('each', visitor),
      delete: () => end('delete'),
    }
  }

  return {
    get: (id) => call<Row | undefined>('get', id),
    toArray: () => call<Row[]>('toArray'),
    add: (record) => call('add', record),
    put: (record) => call('put', record),
    bulkAdd: (records) => call('bulkAdd', records),
    delete: (id) => call('delete', id),
    clear: () => call('clear'),
    where: (index) => ({
      equals: (value) =>
        query([start, { name: 'where', args: [index] }, { name: 'equals', args: [value] }]),
    }),
  }
}
