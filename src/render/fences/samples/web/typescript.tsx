/*
 * Holds small, separate pieces of TypeScript and JSX syntax, a bounded history class among them,
 * gathered into one default export.
 */
import type { Ref } from 'vue'

/**
 * Keeps a value with its history.
 * @param limit how many to keep
 */
export class History<T> {
  private items: T[] = []

  constructor(
    private readonly limit: number,
    private readonly onDrop?: (item: T) => void,
  ) {}

  push(item: T): void {
    this.items.push(item)
    if (this.items.length > this.limit) this.onDrop?.(this.items.shift() as T)
  }
}

type Handler = (
  event: Event,
  options?: {
    once?: boolean
  },
) => void

/**
 * The comma in <T,> keeps a .tsx parser from reading a JSX tag. The cast changes only the type:
 * the result is a plain object, without reactivity.
 */
export const wrap = <T,>(value: T): Ref<T> => ({ value }) as Ref<T>

const enum Mode {
  Off,
  On,
}

function pick<K extends keyof Mode>(key: K): Array<Mode> {
  const list: Array<Mode> = []
  return list
}

export const view = (
  <Panel title="history">
    <Row />
  </Panel>
)
export default { History, wrap, pick, view } satisfies Record<string, unknown> as unknown as Handler
