/** A set of callbacks: `add` subscribes and gives back the unsubscribe. */
export interface ListenerSet<A extends unknown[]> {
  add(callback: (...args: A) => unknown): () => void
  /** Calls every callback; settles once all that return promises have settled. */
  emit(...args: A): Promise<void>
  readonly size: number
}

export function createListenerSet<A extends unknown[]>(): ListenerSet<A> {
  const callbacks = new Set<(...args: A) => unknown>()
  const report = (error: unknown) => console.error('Reader tool listener failed', error)
  return {
    add(callback) {
      callbacks.add(callback)
      return () => void callbacks.delete(callback)
    },
    emit(...args) {
      // A failing subscriber must not keep the others from hearing the action.
      const pending = [...callbacks].map((callback) => {
        try {
          return Promise.resolve(callback(...args)).catch(report)
        } catch (error) {
          report(error)
          return undefined
        }
      })
      return Promise.all(pending).then(() => undefined)
    },
    get size() {
      return callbacks.size
    },
  }
}
