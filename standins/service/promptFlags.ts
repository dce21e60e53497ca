/** The keywords a prompt may carry to pick a canned reply (see cannedReply.ts). */
export interface PromptFlags {
  /** How many finishes in a row are cut short; 0 for a normal reply. */
  cuts: number
  cutReason: 'length' | 'termination'
  error: boolean
  errorEnvelope: boolean
  /** Answer only an error envelope with this code. */
  refuseCode: number | null
  slow: boolean
  hang: boolean
  long: boolean
  sse: boolean
  broken: boolean
  provisional: boolean
  replace: boolean
  echo: boolean
}

const has = (prompt: string, word: string): boolean => new RegExp(`#${word}(?![\\w-])`, 'i').test(prompt)

const REFUSALS: [string, number][] = [
  ['member', 4001],
  ['integral', 4011],
  ['longtext', 400],
]

export function readPromptFlags(prompt: string): PromptFlags {
  const cut = /#(length|termination)(?::(\d+))?(?![\w-])/i.exec(prompt)
  const refusal = REFUSALS.find(([word]) => has(prompt, word))
  return {
    cuts: cut ? Math.max(1, Number(cut[2] ?? 1)) : 0,
    cutReason: cut?.[1].toLowerCase() === 'termination' ? 'termination' : 'length',
    error: has(prompt, 'error'),
    errorEnvelope: has(prompt, 'error-envelope'),
    refuseCode: refusal ? refusal[1] : null,
    slow: has(prompt, 'slow'),
    hang: has(prompt, 'hang'),
    long: has(prompt, 'long'),
    sse: has(prompt, 'sse'),
    broken: has(prompt, 'broken'),
    provisional: has(prompt, 'provisional'),
    replace: has(prompt, 'replace'),
    echo: has(prompt, 'echo'),
  }
}
