/** Open panels in opening order; only the top one answers the keyboard. */
export interface ModalStack {
  /** A fresh id for a panel that has just been created. */
  nextId(): number
  register(id: number): void
  unregister(id: number): void
  /** True when `id` is the most recently pushed id still on the stack. */
  isTop(id: number): boolean
}

export function createModalStack(): ModalStack {
  let lastId = 0
  const open: number[] = []
  return {
    nextId: () => ++lastId,
    register(id) {
      // A panel shown again moves to the top instead of standing twice.
      const index = open.indexOf(id)
      if (index >= 0) open.splice(index, 1)
      open.push(id)
    },
    unregister(id) {
      const index = open.indexOf(id)
      if (index >= 0) open.splice(index, 1)
    },
    isTop: (id) => open.length > 0 && open[open.length - 1] === id,
  }
}

/** The page's one stack, shared by every `Modal`. */
export const modalStack: ModalStack = createModalStack()
