import type { Translate } from '../host'

const LABEL_LENGTH = 30

const withoutStars = (text: string): string => text.replace(/\*/g, '')

/**
 * The one-line label of a reasoning block: a one-line reasoning is its own
 * label; a finished one offers to show or hide itself; one still streaming
 * follows its last characters. `content` is already trimmed.
 */
export function thinkLabel(content: string, complete: boolean, open: boolean, translate: Translate): string {
  // Code points, so a cut never splits a surrogate pair.
  const characters = Array.from(content)
  if (!content.includes('\n')) return withoutStars(characters.slice(0, LABEL_LENGTH).join(''))
  if (complete) return translate(open ? '隐藏思维链' : '显示思维链')
  const tail = withoutStars(characters.slice(-LABEL_LENGTH).join(''))
  return translate('思考中({value1})', { value1: tail || '...' })
}
