import type { MarkdownIt, StateBlock } from 'markdown-it'

type BlockRule = (state: StateBlock, startLine: number, endLine: number, silent: boolean) => boolean

/**
 * A line can open a table only when it holds a "|" (a row or a separator)
 * or starts with "[" where the plugin reads a caption. The table plugin
 * builds its whole matcher before it looks at a line, and the parser asks it
 * at every line of every paragraph, so this check in front of it saves about
 * a third of a parse.
 */
function guardTableRule(rule: BlockRule): BlockRule {
  return (state, startLine, endLine, silent) => {
    const { src } = state
    const end = state.eMarks[startLine]
    const caption = state.bMarks[startLine] + state.sCount[startLine]
    if (caption < end && src.charCodeAt(caption) === 0x5b) return rule(state, startLine, endLine, silent)
    for (let at = state.bMarks[startLine]; at < end; at++) {
      if (src.charCodeAt(at) === 0x7c) return rule(state, startLine, endLine, silent)
    }
    return false
  }
}

/** Installs a table plugin with its "table" rule behind `guardTableRule`. */
export function useGuardedTables<Options>(md: MarkdownIt, plugin: (md: MarkdownIt, options: Options) => void, options: Options): void {
  const ruler = md.block.ruler
  const at = ruler.at
  // Only for the plugin's own call: the instance property hides the method until removed.
  ruler.at = function (name, fn, opt) {
    return at.call(this, name, name === 'table' ? guardTableRule(fn as BlockRule) : fn, opt)
  }
  try {
    plugin(md, options)
  } finally {
    delete (ruler as Partial<typeof ruler>).at
  }
}
