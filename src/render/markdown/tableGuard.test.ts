// @vitest-environment node
import { describe, expect, it } from 'vitest'
import MarkdownIt from 'markdown-it'
import multimdTable from 'markdown-it-multimd-table'
import { useGuardedTables } from './tableGuard'

const options = { multiline: true, rowspan: true, headerless: true, multibody: true, autolabel: true }
/**
 * Reference parser with the same plugin and the same options object but no guard, so a difference
 * in the rendered HTML can come from the guard alone.
 */
const plain = new MarkdownIt().use(multimdTable, options)
const guarded = new MarkdownIt()
useGuardedTables(guarded, multimdTable, options)

describe('guarded table rule', () => {
  it.each<[string, string, number]>([
    ['a table after a paragraph line', 'text\n| a | b |\n|---|---|\n| 1 | 2 |', 1],
    ['a caption above and below', '[Sums][sums]\n| a | b |\n|---|:-:|\n| 1 | 2 |\n[After]', 1],
    ['a table without header', '|---|---|\n| 1 | 2 |', 1],
    ['several bodies, a spanning cell and a multi-line row', '| a | b |\n|---|---|\n| 1 | 2 \\\n| x | y |\n| 3 | ^^ |\n\n| 5 | 6 |', 1],
    ['tables in a list item and a quote', '- item\n\n  | a | b |\n  |---|---|\n  | 1 | 2 |\n\n> | q | r |\n> |---|---|\n> | 1 | 2 |', 1],
    ['tab-indented lines', '\t[caption]\n\t| a |\n\t|---|\n x\t[y] | z |\n|---|', 1],
    ['pipes and brackets that make no table', 'a | b and [link](x)\n[not a caption] text\n| lone |', 0],
  ])('%s renders as without the guard', (_, text, tables) => {
    const html = guarded.render(text)
    expect(html).toBe(plain.render(text))
    // Equal HTML would also hold if neither parser built a table, so the count is pinned too.
    // Splitting at n openings gives n + 1 pieces, hence the minus one.
    expect(html.split('<table').length - 1).toBe(tables)
  })

  it('leaves the method of the block rules alone', () => {
    // While the plugin installs, the ruler carries its own `at` that hides the prototype's. Left
    // behind, it would go on wrapping later rules named "table".
    expect(Object.hasOwn(guarded.block.ruler, 'at')).toBe(false)
  })
})
