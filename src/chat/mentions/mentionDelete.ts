/** Where the selected skill's mention lies in the prompt text: its first occurrence. */
export interface MentionSpan {
  start: number
  end: number
}

export function mentionSpan(text: string, mention: string | null): MentionSpan | null {
  if (!mention) return null
  const start = text.indexOf(mention)
  return start < 0 ? null : { start, end: start + mention.length }
}

export interface DeletionFacts {
  text: string
  selectionStart: number
  selectionEnd: number
  /** The key pressed, or '' for an input event. */
  key: string
  /** The input event's `inputType`, or '' for a key press. */
  inputType: string
}

export interface MentionDeletion {
  text: string
  caret: number
}

function isBackspace(facts: DeletionFacts): boolean {
  return facts.key === 'Backspace' || facts.inputType.endsWith('Backward')
}

function isDeletion(facts: DeletionFacts): boolean {
  return facts.key === 'Backspace' || facts.key === 'Delete' || facts.inputType.startsWith('delete')
}

/**
 * The text after deleting the whole mention, when this edit touches it; null
 * leaves the edit to the text area. A mention is removed in one stroke, so a
 * half-deleted "@Title" never lingers as plain text that no longer selects.
 */
export function deleteSkillMention(facts: DeletionFacts, span: MentionSpan | null): MentionDeletion | null {
  if (!span || !isDeletion(facts)) return null
  const backspace = isBackspace(facts)
  const { selectionStart: from, selectionEnd: to } = facts
  if (from === to) {
    // Backspace right after the mention's blank counts as at its end, and takes the blank with it.
    const caret = backspace && from === span.end + 1 && facts.text[span.end] === ' ' ? span.end : from
    const inside = backspace ? caret > span.start && caret <= span.end : caret >= span.start && caret < span.end
    if (!inside) return null
  } else if (to <= span.start || from >= span.end) {
    return null
  }
  const start = Math.min(from, span.start)
  const end = Math.max(to, span.end)
  return { text: facts.text.slice(0, start) + facts.text.slice(end), caret: start }
}
