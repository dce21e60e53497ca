/** Tag names of the reply markup, in this order; names are case-sensitive. */
export const CUSTOM_TAGS = [
  'ai-think',
  'ai-canvas',
  'ai-tarvik',
  'boltArtifact',
  'ai-tool-call',
  'ai-tool-result',
  'ai-tool-invoke',
  'ai-tool-deep-research',
  'ai-tool-rag-train',
  'ai-tool-rag-search',
  'ai-tool-imagex',
] as const

export const isToolTag = (tag: string): boolean => tag.startsWith('ai-tool-')

const names = CUSTOM_TAGS.map((tag) => tag.replace(/[-]/g, '\\-')).join('|')

/** An opening tag at a line start; the name must end there (so "ai-thinker" opens nothing). */
export const OPENING_TAG_LINE = new RegExp(`^ {0,3}<(${names})(?=\\s|>|$)`)

/** Opening or closing tag of any custom tag at a line start. */
export const CUSTOM_TAG_LINE = new RegExp(`^ {0,3}</?(?:${names})(?=\\s|>|$)`)
