import { Parser } from 'htmlparser2'

// Script and style bodies are code, not words a person reads.
const SKIPPED = new Set(['script', 'style', 'template'])

/**
 * The text content of a piece of service HTML, trimmed. A streaming tokenizer
 * reads it: nothing is built into a document, so no element loads or runs.
 */
export function htmlText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  let text = ''
  let skipping = 0
  const parser = new Parser(
    {
      onopentagname: (name) => {
        if (SKIPPED.has(name)) skipping += 1
      },
      onclosetag: (name) => {
        if (SKIPPED.has(name) && skipping > 0) skipping -= 1
      },
      ontext: (chunk) => {
        if (skipping === 0) text += chunk
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  )
  parser.write(html)
  parser.end()
  return text.trim()
}
