/** The error every cancelled tool call ends with. */
export const abortError = (): DOMException => new DOMException('Aborted', 'AbortError')

export function throwIfAborted(signal: AbortSignal): void {
  if (signal.aborted) throw abortError()
}
