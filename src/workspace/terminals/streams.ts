/** Hands every piece of a stream to `write`; ends when the stream closes. */
export async function pipeText(stream: ReadableStream<string>, write: (piece: string) => void): Promise<void> {
  const reader = stream.getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return
      write(value)
    }
  } finally {
    reader.releaseLock()
  }
}

export async function gatherText(stream: ReadableStream<string>): Promise<string> {
  let text = ''
  await pipeText(stream, (piece) => (text += piece))
  return text
}
