import type { MarkdownIt, StateCore, Token } from 'markdown-it'
import type { RenderEnv } from './extensions'

// "[ ]", "[x]" or "[X]" (the blank may be a no-break space), then a blank.
const TASK_MARK = /^\[([ \u00a0xX])\][ \u00a0]/

function addClass(token: Token, name: string): void {
  const current = token.attrGet('class')
  if (!current) token.attrSet('class', name)
  else if (!current.split(' ').includes(name)) token.attrSet('class', `${current} ${name}`)
}

/** Index of the list that holds the item at `itemIndex`. */
function parentList(tokens: Token[], itemIndex: number): number {
  const level = tokens[itemIndex].level - 1
  for (let i = itemIndex - 1; i >= 0; i--) if (tokens[i].level === level) return i
  return -1
}

/**
 * Task-list items: the mark becomes a disabled checkbox (numbered from the
 * environment's counter) and the item text is wrapped in its label.
 */
export function taskLists(md: MarkdownIt): void {
  md.core.ruler.after('inline', 'task_list', (state: StateCore) => {
    const tokens = state.tokens
    const env = state.env as RenderEnv
    for (let i = 2; i < tokens.length; i++) {
      const inline = tokens[i]
      if (inline.type !== 'inline' || tokens[i - 1].type !== 'paragraph_open' || tokens[i - 2].type !== 'list_item_open') continue
      const mark = TASK_MARK.exec(inline.content)
      const first = inline.children?.[0]
      if (!mark || first?.type !== 'text' || !TASK_MARK.test(first.content)) continue
      const id = `task-item-${env.tasklists ?? 0}`
      env.tasklists = (env.tasklists ?? 0) + 1

      first.content = first.content.slice(3)
      inline.content = inline.content.slice(3)
      const checkbox = new state.Token('task_list_checkbox', 'input', 0)
      checkbox.attrs = [['class', 'task-list-item-checkbox'], ['type', 'checkbox'], ['disabled', ''], ['id', id]]
      if (mark[1] === 'x' || mark[1] === 'X') checkbox.attrPush(['checked', ''])
      const labelOpen = new state.Token('task_list_label_open', 'label', 1)
      labelOpen.attrs = [['class', 'task-list-item-label'], ['for', id]]
      const labelClose = new state.Token('task_list_label_close', 'label', -1)
      for (const child of inline.children!) child.level += 1
      inline.children = [checkbox, labelOpen, ...inline.children!, labelClose]

      addClass(tokens[i - 2], 'task-list-item')
      const list = parentList(tokens, i - 2)
      if (list >= 0) addClass(tokens[list], 'task-list-container')
    }
  })
}
