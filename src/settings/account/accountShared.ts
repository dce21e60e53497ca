/** Flags of the `options` field of "member/list"; each asks for more fields on the plans. */
export const MemberListOption = {
  OPTIONS: 1,
  MODELS: 2,
  PLUGINS: 4,
  DIFFERENCE_AMOUNT: 8,
  AGENT_PRICE: 32,
} as const

/** The request of a paged account list. */
export interface PageQuery {
  page: number
  size: number
}

/**
 * An address from the service that may be shown or saved: web, object and
 * image data addresses only, so a stored `javascript:` or file address never
 * reaches an `img` or a download.
 */
export function serviceImageAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return /^(https?:\/\/|blob:|data:image\/)/i.test(text) ? text : undefined
}
