const count = (text: string, mark: string): number => text.split(mark).length - 1

/**
 * Decides which changes of a mind map go to its page: only texts whose braces
 * balance, and only when the number of braces differs from the last one sent,
 * so a streaming map goes over each time a node is complete.
 */
export function createBraceGate(): { shouldSend(text: string): boolean } {
  let lastCount: number | null = null
  return {
    shouldSend(text) {
      const opening = count(text, '{')
      if (opening !== count(text, '}') || opening === lastCount) return false
      lastCount = opening
      return true
    },
  }
}
