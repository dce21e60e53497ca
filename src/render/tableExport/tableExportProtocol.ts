/*
 * Puts a footer component into rendered Markdown tables: a core rule adds a marker token after
 * each table body, and the shared type 'table' ties that token to the component.
 */
import type { Component } from 'vue'
import type { StateCore } from 'markdown-it'
import { BlockProtocol } from '../markdown/extensions'
import TableExportFooter from './TableExportFooter.vue'

/** A footer token after every table body, so the footer renders inside the table with its tokens. */
function injectTableExportToken(state: StateCore): void {
  const { tokens } = state
  // Walking backwards keeps i valid when there are several tables, since an insertion only shifts
  // tokens already visited.
  for (let i = tokens.length - 1; i >= 0; i--) {
    if (tokens[i].type !== 'tbody_close') continue
    const token = new state.Token('vnode', 'table_export', 0)
    token.meta = { vnode: true, render: 'table' }
    token.level = tokens[i].level
    tokens.splice(i + 1, 0, token)
  }
}

export class TableExportProtocol extends BlockProtocol {
  registerParser(): void {
    this.md.core.ruler.after('inline', 'inject_table_export_token', injectTableExportToken)
  }
  getRenderType(): string {
    return 'table'
  }
  getRenderComponent(): Component {
    return TableExportFooter
  }
}
