// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { shallowReactive, type VNode } from 'vue'
import type { Token } from 'markdown-it'
import type { RenderedNode } from '@/render/html/htmlToVNodes'
import type { RenderEnv } from './extensions'
import { IncrementalRender } from './incrementalRender'
import { renderMarkdownToVNodes } from './renderEntry'
import { cuts } from '@testkit/render/renderTestKit'
import { messageMarkdown } from './messageMarkdown'
import { VNodeRenderer } from '@/render/html/VNodeRenderer'

/**
 * Copies a token and, by recursion, its inline children into plain data, so tokens from two
 * separate parses can be compared by value.
 */
function tokenShape(token: Token): unknown {
  const meta = token.meta as { vnode?: unknown } | null
  return {
    type: token.type,
    tag: token.tag,
    attrs: token.attrs,
    map: token.map,
    nesting: token.nesting,
    level: token.level,
    content: token.content,
    markup: token.markup,
    info: token.info,
    // Table rows keep parse-internal offsets in their meta; only protocol data counts.
    meta: meta?.vnode ? meta : null,
    hidden: token.hidden,
    children: token.children?.map(tokenShape) ?? null,
  }
}

/** A node tree as plain data: what the page would show and which component gets which properties. */
function shape(node: RenderedNode): unknown {
  if (typeof node === 'string') return node
  const vnode = node as VNode
  // A component is represented by its name, and symbol types such as fragments by their text. Two
  // components with neither `__name` nor `name` both read as "component" and are not told apart.
  const type = typeof vnode.type === 'string' ? vnode.type : typeof vnode.type === 'symbol' ? String(vnode.type) : (vnode.type as { __name?: string; name?: string }).__name ?? 'component'
  const props: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(vnode.props ?? {})) {
    // The two renders work with different environment objects, so `env` is not compared. The token
    // lists are checked separately in `expectSameAsWhole`.
    if (name === 'env' || name === 'tokens') continue
    props[name] = name === 'token' ? tokenShape(value as Token) : value
  }
  // Text children, slots and null are compared as they are; only arrays are walked.
  const children = Array.isArray(vnode.children) ? (vnode.children as RenderedNode[]).map(shape) : vnode.children
  return { type, key: vnode.key, props, children }
}

/**
 * A new record per call matters: the parser keeps its checkbox counter and link definitions in the
 * environment, and a reused one would carry them into the next whole render.
 */
const fields = (): RenderEnv => ({ id: 'chat1', sessionId: 's1', loading: true, context: '' })

/** Streams the text through one incremental render and checks every step against a fresh whole render. */
function expectSameAsWhole(text: string, seed = 7, most = 12): void {
  // One environment and one IncrementalRender serve all steps, so each step builds on what the
  // steps before it left behind. The whole render it is compared with gets a new environment each
  // time.
  const env = shallowReactive(fields())
  const render = new IncrementalRender()
  const check = (step: string) => {
    env.context = step
    const nodes = render.render(step, env).map(shape)
    const fresh = { ...fields(), loading: env.loading, context: step }
    expect(nodes, JSON.stringify(step)).toEqual(renderMarkdownToVNodes(step, fresh).map(shape))
    if (env.loading) {
      // Rendering adds link attributes to the tokens, so the whole parse is rendered too.
      const md = messageMarkdown()
      const tokens = md.parse(step, { ...fields() })
      // Called for its effect on `tokens`; the nodes it returns are not needed.
      new VNodeRenderer(md).render(tokens, fresh)
      expect(render.tokens.map(tokenShape)).toEqual(tokens.map(tokenShape))
    }
  }
  for (const step of cuts(text, seed, most)) check(step)
  // The end of the stream: the same render gets the full text with `loading` off. From here only
  // nodes are compared, because the token check runs while loading.
  env.loading = false
  check(text)
}

describe('IncrementalRender', () => {
  // Each case has a point where later text changes how earlier text reads. In the link definition
  // case, "[b]" in the first paragraph is plain text until the last line arrives and then becomes
  // a link, so a block that looked finished has to change.
  it.each<[string, string]>([
    ['a paragraph interrupted by a fence that is still being opened', 'para line\n```js\nconst a = 1\n```\nafter the fence\n\nnext'],
    ['list items that come back after a blank line', '- a\n- b\n\n  still b\n- c\n\n1. one\n\n2. two\n\nend'],
    ['a setext heading and a table after a paragraph line', 'Title\n---\n\nintro line\n| a | b |\n|---|---|\n| 1 | 2 |\n\n| 3 | 4 |\n\ntext'],
    ['a bracket formula that closes after blank lines', 'intro\n\n\\[\na + b\n\nc\n\\]\n\nend $x$ and \\(y\\)'],
    ['a dollar formula that closes after blank lines', 'x\n\n$$\na\n\nb\n$$\n\ny $$z$$ w'],
    ['reasoning, canvas and unclosed tags', '<ai-think>\nplan\n\n- step\n</ai-think>\n\ntext\n\n<ai-canvas title="c">\nbody\n</ai-canvas>\n<ai-think>\nstill'],
    ['an artifact without id around a reasoning tag', '<boltArtifact title="t">\n\nwords\n\n<ai-think>\nx\n</ai-think>\n\n</boltArtifact>\n\ntail'],
    ['a fence in a list item, then a tag the scan sees', '- item\n  ```\n  code\n  ```\n\n<ai-think>\nx\n</ai-think>\n\nafter'],
    ['a fence on a list marker line, whose closing line the tag scan takes for an opening one', '- ```\n  code\n  ```\n\npara\n\n<ai-think>\nx\n</ai-think>\n\nend'],
    ['task lists numbered across blocks', '- [ ] a\n- [x] b\n\ntext\n\n- [ ] c\n- [X] d'],
    ['containers and quotes with lazy lines', ':::center\ncentred\n:::\n\n> quote\nlazy line\n\nafter'],
    ['tool calls, one interrupted by its result', '<ai-tool-call id="1">\n{"a": "</ai-tool-call>"}\n<ai-tool-result id="1">\n{}\n</ai-tool-result>\n\nok'],
    [
      'an image job written again and finished after other blocks',
      'intro\n\n<ai-tool-imagex id="j" name="d">\n{"status":"ready"}\n</ai-tool-imagex>\n\nworking\n\n- on it\n\n<ai-tool-imagex id="j" name="d">\n{"status":"preview"}\n</ai-tool-imagex>\nmore\n\n<ai-tool-result id="j">\n{"status":"done","url":"https://x.example/a.png"}\n</ai-tool-result>\n\nend',
    ],
    ['image jobs without an id', '<ai-tool-imagex name="d">\n{"status":"start"}\n</ai-tool-imagex>\n\ntext\n\n<ai-tool-result>\n{"status":"done","url":"u"}\n</ai-tool-result>\n\nafter'],
    [
      'a tool call whose later copies and result stand blocks below it',
      '<ai-tool-call id="c">\n{"status":"running","time":1}\n</ai-tool-call>\n\nwords\n\n- item\n\n<ai-tool-call id="c">\n{"status":"running","time":2}\n</ai-tool-call>\ntext\n\n<ai-tool-result id="c">\n{"status":"completed","result":"done"}\n</ai-tool-result>\n\nend',
    ],
    [
      'a result before its call, and results of an image generation',
      '<ai-tool-result id="r">\n{"result":1}\n</ai-tool-result>\n\npara\n\n<ai-tool-call id="r">\n{}\n</ai-tool-call>\n\n<ai-tool-imagex id="g">\n{}\n</ai-tool-imagex>\n\nmore\n\n<ai-tool-result id="g">\n{}\n</ai-tool-result>',
    ],
    ['an opening tag whose ">" comes late', 'intro\n\n<ai-think title="a\nb">\ninside\n</ai-think>\n\nafter'],
    ['carriage returns', 'a\r\nb\r\n\r\n```\r\nx\r\n```\r\n\r\n- [ ] t\r\n'],
    ['link definitions that reach back', 'see [a] and [b]\n\nmiddle\n\n[a]: https://a.example\n\nmore [b]\n\n[b]: https://b.example'],
    ['inline code, links, emphasis and marks', 'Use `code` and [a link](https://x.example) with **bold** and ==mark== and ([1](https://w.example)).\n\n## Head\n\n* x\n* y'],
  ])('%s gives what a whole render gives at every step', (_, text) => {
    // Each call starts with its own environment and render. The second passes other arguments to
    // `cuts`, so the text is also streamed in other steps.
    expectSameAsWhole(text)
    expectSameAsWhole(text, 3, 2)
  })

  it('renders random edits anywhere like a whole render', () => {
    const pieces = ['para', '\n', '\n\n', '```', '- ', '1. ', '| a |', '|---|', '$$', '\\[', '\\]', '<ai-think>', '</ai-think>', '> ', '    ', '# ', '---', '[x]: /u', '$x$', '**b**']
    let state = 11
    // A generator with a fixed start value, so a failure comes back on the next run. The mask
    // keeps the state from going negative, which keeps the result between 0 and `below` - 1. The
    // first call makes the state 1401261800; with 41 possible positions in the starting text that
    // gives position 3.
    const random = (below: number) => ((state = (state * 1103515245 + 12345) & 0x7fffffff) % below)
    const env = shallowReactive(fields())
    const render = new IncrementalRender()
    let text = 'intro\n\n- a\n- b\n\n```\ncode\n```\n\nlast words'
    for (let edit = 0; edit < 300; edit++) {
      // The `+ 1` lets an edit land at the very end, as an append.
      const at = random(text.length + 1)
      // About one edit in three also removes up to 5 characters after the insertion point; the
      // others only insert.
      const cut = random(3) === 0 ? random(6) : 0
      text = text.slice(0, at) + pieces[random(pieces.length)] + text.slice(at + cut)
      // Keeps the text short over the 300 edits, and also tests a sudden loss of its whole second
      // half.
      if (text.length > 400) text = text.slice(0, 200)
      expect(render.render(text, env).map(shape), JSON.stringify(text)).toEqual(renderMarkdownToVNodes(text, fields()).map(shape))
    }
  })

  it('keeps the nodes of finished blocks and renders only the streaming one', () => {
    const env = shallowReactive(fields())
    const render = new IncrementalRender()
    const first = render.render('one\n\ntwo\n\nthr', env)
    const second = render.render('one\n\ntwo\n\nthree', env)
    // `toBe` checks identity, not equal content: Vue skips patching when it is handed the very
    // same vnode again, so a rebuilt but equal node would lose that gain.
    expect(second[0]).toBe(first[0])
    expect(second[1]).toBe(first[1])
    expect(second[2]).not.toBe(first[2])
  })

  it('starts afresh for another environment record', () => {
    const render = new IncrementalRender()
    const first = render.render('one\n\ntwo', shallowReactive(fields()))
    // The text is the same in both calls, so the new environment record alone must cause the new
    // nodes.
    expect(render.render('one\n\ntwo', shallowReactive(fields()))[0]).not.toBe(first[0])
  })

  it('renders an edit in the middle like a whole render', () => {
    const env = shallowReactive(fields())
    const render = new IncrementalRender()
    render.render('# a\n\none\n\ntwo\n\nthree', env)
    // The inserted fence is never closed, so it takes "two", the blank line and "three" as code.
    // Blocks after the edit cannot be kept even though their own text did not change.
    const edited = '# a\n\none\n```\ntwo\n\nthree'
    expect(render.render(edited, env).map(shape)).toEqual(renderMarkdownToVNodes(edited, { ...fields() }).map(shape))
    // Empty text must clear the nodes of the render before it.
    expect(render.render('', env)).toEqual([])
  })
})
