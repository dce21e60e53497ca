// Response bodies that arrive chunk by chunk, for tests of streamed reading.

export interface ControlledBody {
  stream: ReadableStream<Uint8Array>
  push(chunk: string | Uint8Array): void
  close(): void
  fail(error: unknown): void
}

const encoder = new TextEncoder()
const toBytes = (chunk: string | Uint8Array): Uint8Array => (typeof chunk === 'string' ? encoder.encode(chunk) : chunk)

/** A body stream that the test feeds by hand. */
export function createControlledBody(): ControlledBody {
  let controller!: ReadableStreamDefaultController<Uint8Array>
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c
    },
  })
  return {
    stream,
    push: (chunk) => controller.enqueue(toBytes(chunk)),
    close: () => controller.close(),
    fail: (error) => controller.error(error),
  }
}

/** A response whose body yields the chunks one read at a time. */
export function streamedResponse(chunks: (string | Uint8Array)[], init: ResponseInit = {}): Response {
  const queue = chunks.map(toBytes)
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = queue.shift()
      if (next) controller.enqueue(next)
      else controller.close()
    },
  })
  return new Response(stream, init)
}

export function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError')
}

/** Passes the body on until the signal fires, then errors it with an abort. */
export function abortableBody(body: ReadableStream<Uint8Array>, signal: AbortSignal): ReadableStream<Uint8Array> {
  const reader = body.getReader()
  let onAbort: (() => void) | null = null
  return new ReadableStream<Uint8Array>({
    start(controller) {
      onAbort = () => {
        controller.error(abortError())
        reader.cancel(abortError()).catch(() => {})
      }
      signal.addEventListener('abort', onAbort, { once: true })
    },
    async pull(controller) {
      try {
        const { done, value } = await reader.read()
        if (signal.aborted) return
        if (done) {
          signal.removeEventListener('abort', onAbort!)
          controller.close()
        } else controller.enqueue(value)
      } catch (error) {
        if (!signal.aborted) controller.error(error)
      }
    },
    cancel(reason) {
      signal.removeEventListener('abort', onAbort!)
      return reader.cancel(reason)
    },
  })
}
