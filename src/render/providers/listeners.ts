/** A set of callbacks: `add` subscribes and gives back the unsubscribe. */
export interface ListenerSet<A extends unknown[]> {
  add(callback: (...args: A) => void): () => void
  emit(...args: A): void
}

export function createListenerSet<A extends unknown[]>(): ListenerSet<A> {
  const callbacks = new Set<(...args: A) => void>()
  return {
    add(callback) {
      callbacks.add(callback)
      return () => void callbacks.delete(callback)
    },
    emit(...args) {
      // A failing subscriber must not keep the others from hearing the action.
      for (const callback of [...callbacks]) {
        try {
          callback(...args)
        } catch (error) {
          console.error('Reader tool listener failed', error)
        }
      }
    },
  }
}
