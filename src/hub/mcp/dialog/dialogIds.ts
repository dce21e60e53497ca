let next = 0

/** Ids unique on the page: each dialog is its own app, so `useId` would repeat across them. */
export const pageUniqueId = (prefix: string): string => `${prefix}-${++next}`
