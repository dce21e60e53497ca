// A scriptable fake of browser control: it lists "list_pages" and answers
// it with the pages the test set.
import { ServiceError } from './wire'

/**
 * Answers browser actions from a page list that a test can replace or edit. The action picks the
 * branch: tools describes the single tool, call runs it, stop only reports success, and any other
 * action or tool name throws a ServiceError.
 */
type Params = Record<string, unknown>

export const browserFake = (): { pages: { url: string; title: string }[]; method: (params: Params) => unknown } => {
  const fake = {
    pages: [{ url: 'about:blank', title: '' }],
    method: (params: Params): unknown => {
      const data = (params.data ?? {}) as Params
      if (params.action === 'tools')
        return { tools: [{ name: 'list_pages', description: 'List the open pages', inputSchema: { type: 'object', properties: {} } }] }
      if (params.action === 'stop') return { stopped: true }
      if (params.action !== 'call') throw new ServiceError('browser needs action tools, call or stop')
      if (data.name !== 'list_pages') throw new ServiceError(`unknown browser tool: ${String(data.name)}`)
      // Pages are read at call time, one per line and numbered from 0; the second, titled Docs,
      // starts "1: Docs".
      return { content: [{ type: 'text', text: fake.pages.map((page, index) => `${index}: ${page.title} ${page.url}`).join('\n') }] }
    },
  }
  return fake
}
