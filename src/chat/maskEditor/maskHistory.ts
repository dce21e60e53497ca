/** What the history needs of a drawing item; the engine's items fit it as they are. */
export interface HistoryItem<T> {
  name: string
  remove(): boolean
  clone(options: { insert: false }): T
  replaceWith(item: T): boolean
}

/** A group whose last child is the top of the stack; adding an item moves it from where it was. */
export interface HistoryGroup<T> {
  readonly lastChild: T | null
  readonly children: readonly T[]
  addChild(item: T): unknown
}

export const REMOVE_PREFIX = 'Remove-'

interface HistoryLayers<T> {
  drawing: HistoryGroup<T>
  /** An empty entry with the given name. */
  marker(name: string): T
}

const named = <T extends HistoryItem<T>>(group: HistoryGroup<T>, name: string): T | undefined =>
  group.children.find((child) => child.name === name)

/**
 * Takes the top entry of `source` back, and records on `target` how to take
 * that step back again: undo is (Undo → Redo), redo is (Redo → Undo).
 * A marker "Remove-X" takes region X out; a snapshot X stands in for region X.
 */
export function applyMaskHistory<T extends HistoryItem<T>>(source: HistoryGroup<T>, target: HistoryGroup<T>, layers: HistoryLayers<T>): boolean {
  const entry = source.lastChild
  if (!entry) return false
  if (entry.name.startsWith(REMOVE_PREFIX)) {
    const region = named(layers.drawing, entry.name.slice(REMOVE_PREFIX.length))
    entry.remove()
    if (region) target.addChild(region)
    return true
  }
  const region = named(layers.drawing, entry.name)
  if (region) {
    const copy = region.clone({ insert: false })
    copy.name = entry.name
    target.addChild(copy)
    region.replaceWith(entry)
  } else {
    layers.drawing.addChild(entry)
    target.addChild(layers.marker(REMOVE_PREFIX + entry.name))
  }
  return true
}
