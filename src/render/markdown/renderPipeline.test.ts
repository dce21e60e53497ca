// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { VNode } from 'vue'
import { resolveRender } from './extensions'
import { messageMarkdown } from './messageMarkdown'
import { normalizeDisplayMath, parsedLineToSource, prepareSource, renderMarkdownToHtml, renderMarkdownToText, renderMarkdownToVNodes } from './renderEntry'
import { mountReply, type MountedReply } from '@testkit/render/renderTestKit'
import { loadRenderLibraries } from '@testkit/render/renderLibraries'

// The client loads these on first use; here they are in before any render.
beforeAll(loadRenderLibraries)

/**
 * Holds the reply of the latest `show` call, so a test can reach `update` through it while `show`
 * itself hands back only the root element. A second `show` in one test would replace it before the
 * first reply was unmounted.
 */
let mounted: MountedReply | undefined
/**
 * The default record has no `loading` flag, which `prepareSource` takes as a finished reply, so
 * display math is rewritten unless a test passes `loading: true`.
 */
const show = (text: string, env = {}) => (mounted = mountReply(text, env)).root
afterEach(() => mounted?.unmount())

const keys = (text: string) => (renderMarkdownToVNodes(text, {}) as VNode[]).map((node) => node.key)

describe('reply rendering', () => {
  it('shows a reasoning block, and typesets inline and display math', () => {
    // The bracket formula already follows a blank line; the rewrite adds one more line feed there,
    // which changes nothing in the blocks.
    const root = show('<ai-think>\nfirst step\nsecond step\n</ai-think>\n\nSo $x^2$ and \\(y_1\\) hold.\n\n$$\n\\frac{a}{b}\n$$\n\n\\[\nE=mc^2\n\\]')
    expect(root.querySelector('.app-md-think.app-md-export-remove')?.textContent).toContain('显示思维链')
    const formulas = [...root.querySelectorAll('.katex-html')].map((element) => element.getAttribute('latex'))
    // The attribute holds the formula percent-encoded between dollar signs, so `x^2` reads
    // `x%5E2`. The dollar block keeps its double signs and line feeds, while the bracket block
    // comes out with single signs and no line feeds.
    expect(formulas).toEqual(['$x%5E2$', '$y_1$', '$$\n%5Cfrac%7Ba%7D%7Bb%7D\n$$', '$E%3Dmc%5E2$'])
    expect(root.querySelector('section.katexmath-block')?.className).toBe('katexmath-block rounded-md p-[10px]')
  })

  it('shows tables, with several bodies and cells that span rows', () => {
    // The blank line before the last row starts the second `tbody`, and `^^` merges its cell into
    // the one above, so the cell with 2 covers two rows.
    const root = show('| a | b |\n|---|:-:|\n| 1 | 2 |\n| 3 | ^^ |\n\n| 5 | 6 |')
    expect([...root.querySelectorAll('th')].map((cell) => cell.textContent)).toEqual(['a', 'b'])
    expect(root.querySelectorAll('tbody')).toHaveLength(2)
    expect(root.querySelector('td[rowspan="2"]')?.textContent).toBe('2')
    expect(root.querySelector('th:nth-child(2)')?.getAttribute('style')).toContain('text-align: center')
  })

  it('shows task lists as disabled checkboxes with their labels', () => {
    const root = show('- [x] done\n- [ ] open\n- [\u00a0] also open\n- plain')
    const boxes = [...root.querySelectorAll<HTMLInputElement>('input.task-list-item-checkbox')]
    // Ids count the checkboxes in document order from 0. The no-break space between the brackets
    // reads as unchecked, and the plain item takes no number.
    expect(boxes.map((box) => [box.id, box.checked, box.disabled])).toEqual([
      ['task-item-0', true, true],
      ['task-item-1', false, true],
      ['task-item-2', false, true],
    ])
    expect(root.querySelector('label[for="task-item-0"]')?.textContent).toBe(' done')
    expect(root.querySelector('ul')?.className).toBe('task-list-container')
    expect(root.querySelectorAll('li.task-list-item')).toHaveLength(3)
  })

  it('shows citations by their source name, or their own title', () => {
    const sources = [{ url: 'https://news.example/a', name: 'Example News', title: 'A story' }]
    // The first link's address matches a source, so the source's name replaces the text "1". The
    // second has no match and falls back to its own text for both label and title.
    const root = show('Known ([1](https://news.example/a)) and unknown ([Other](https://other.example/b)).', { loadWebSources: () => sources })
    const links = [...root.querySelectorAll('a.app-md-websource-link')]
    expect(links.map((link) => [link.textContent, link.getAttribute('title'), link.getAttribute('rel')])).toEqual([
      ['Example News', 'A story', 'noopener noreferrer'],
      ['Other', 'Other', 'noopener noreferrer'],
    ])
    // The round brackets around each citation go away together with the link text they enclosed.
    expect(root.textContent).toBe('Known Example News and unknown Other.')
  })

  it('shows a tag block while it streams and its finished form after', async () => {
    const root = show('<ai-think>\nfirst\n**second**', { loading: true })
    // While loading, the label carries the reasoning so far as plain text, so the asterisks around
    // "second" must not show.
    expect(root.querySelector('.app-md-think .text')?.textContent).toBe('思考中(first\nsecond)')
    // A closing tag cut off in the middle must neither show as text nor change the label.
    await mounted!.update('<ai-think>\nfirst\n**second**\n</ai')
    expect(root.querySelector('.app-md-think .text')?.textContent).toBe('思考中(first\nsecond)')
    expect(root.textContent).not.toContain('</ai')
    // Passing false ends the streaming state in the same update that completes the tag.
    await mounted!.update('<ai-think>\nfirst\n**second**\n</ai-think>\n\nDone.', false)
    expect(root.querySelector('.app-md-think .text')?.textContent).toBe('显示思维链')
    expect(root.querySelector('p')?.textContent).toBe('Done.')
  })

  it('keeps a block\'s state while the text grows', async () => {
    const root = show('<ai-think>\nstep one\nstep two', { loading: true })
    // The click opens the block. The `show` class lives in the mounted component, so finding it
    // after the update proves the component was patched and not created anew.
    root.querySelector<HTMLElement>('.app-md-think .label')!.click()
    await mounted!.update('<ai-think>\nstep one\nstep two\nstep three')
    expect(root.querySelector('.app-md-think.show .content')?.textContent).toContain('step three')
  })

  it('gives stable keys from token types and first lines', () => {
    const text = '<ai-think>\nx\n</ai-think>\n\npara\n\n```js\nx\n```'
    expect(keys(text)).toEqual(keys(text))
    expect(keys(text)[0]).toBe('think_vnode_0')
    expect(keys(text)).toContain('js_fence_6')
  })

  it('shows raw HTML as text, except sub and superscripts', () => {
    const root = show('<b>bold</b> H<sub onclick="alert(1)">2<script>alert(1)</script></sub>O x<sup>2</sup>')
    expect(root.querySelector('b')).toBeNull()
    expect(root.textContent).toContain('<b>bold</b>')
    // The allowed element loses its attribute, and the script inside it disappears with its
    // content instead of turning into text.
    expect(root.querySelector('sub')?.outerHTML).toBe('<sub>2</sub>')
    expect(root.querySelector('sup')?.textContent).toBe('2')
  })

  it('lets a tag line end the paragraph before it', () => {
    const root = show('a paragraph line\n<ai-think>\nthought\n</ai-think>')
    expect(root.querySelector('p')?.textContent).toBe('a paragraph line')
    expect(root.querySelector('.app-md-think')).not.toBeNull()
  })

  it('shows a project artifact without an id as ordinary text', () => {
    const root = show('<boltArtifact title="x">\nbody\n</boltArtifact>')
    // The dots stand for the quotes, which the typographer option may turn into curly ones. Line
    // breaks become elements without text, so "body" touches both tags.
    expect(root.querySelector('p')?.textContent).toMatch(/^<boltArtifact title=.x.>body<\/boltArtifact>$/)
  })

  describe('fences', () => {
    // The info string follows the backticks directly, so leading spaces in a case reach the
    // parser. The fence is the whole text, hence the first node.
    const fence = (info: string) => (renderMarkdownToVNodes(`\`\`\`${info}\ncode\n\`\`\``, {}) as VNode[])[0]
    it.each([
      ['Python and more words', 'python'],
      ['Ruby On Rails', 'ruby'],
      ['  js', 'js'],
      ['', ''],
    ])('info %j gives the code block the language %j', (info, lang) => {
      const node = fence(info)
      expect(node.type).toBe(resolveRender('code_highlight'))
      expect(node.props?.lang).toBe(lang)
    })
    it('a fence language with its own renderer reaches it', () => {
      expect(fence('LaTeX').type).toBe(resolveRender('code_latex'))
      const diagram = fence('Mermaid')
      expect(diagram.type).toBe(resolveRender('code_mermaid'))
      expect(diagram.props?.lang).toBe('mermaid')
    })
    it('an indented code block is a plain pre element', () => {
      // The blank line is needed: an indented line straight under a paragraph line would continue
      // that paragraph.
      const root = show('para\n\n    indented code')
      expect(root.querySelector('pre')?.outerHTML).toBe('<pre><code>indented code\n</code></pre>')
    })
  })

  describe('links', () => {
    // The parser's own check refuses "file:" addresses, so the second case depends on
    // `allowFileLinks`; the third has no link syntax and depends on the linkify option.
    it.each([
      ['[site](https://example.com)', 'https://example.com'],
      ['[file](file:///c:/work/a.txt)', 'file:///c:/work/a.txt'],
      ['https://example.com/auto', 'https://example.com/auto'],
    ])('%s opens in a new window', (text, href) => {
      const link = show(text).querySelector('a')!
      expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([href, '_blank', 'noopener noreferrer'])
    })
    it.each(['[x](javascript:alert(1))', '[x](vbscript:x)', '[x](data:text/html,hi)'])('%s stays text', (text) => {
      const root = show(text)
      expect(root.querySelector('a')).toBeNull()
      // A refused address makes the parser leave the whole construct as written, so the text must
      // equal the input, brackets included.
      expect(root.textContent).toBe(text)
    })
  })

  it('marks text and aligns containers', () => {
    const root = show('==marked==\n\n:::center\ncentred\n:::\n\n::::\nplain\n::::')
    expect(root.querySelector('mark')?.textContent).toBe('marked')
    const [centre, plain] = root.querySelectorAll('div.markdown-body > div')
    expect(centre.getAttribute('style')).toBe('text-align: center;')
    expect(centre.textContent).toBe('centred')
    expect(plain.textContent).toBe('plain')
  })

  it('takes a formula under a paragraph line into the paragraph while streaming, as a block once finished', async () => {
    const text = 'Consider\n\\[\nx+1\n\\]\nafter'
    const root = show(text, { loading: true })
    expect(root.querySelectorAll('p')).toHaveLength(1)
    expect(root.querySelector('p .katex')).not.toBeNull()
    await mounted!.update(text, false)
    // The rewrite puts a blank line after "Consider", which ends the paragraph there. The formula
    // then stands between two paragraphs as a block of its own.
    expect([...root.querySelector('.markdown-body')!.children].map((element) => element.tagName)).toEqual(['P', 'SPAN', 'P'])
  })

  it('renders CJK emphasis without surrounding spaces', () => {
    expect(show('这是**重点**内容').querySelector('strong')?.textContent).toBe('重点')
  })
})

describe('normalizeDisplayMath', () => {
  // Only an opener with a line feed right after it, a later closer and something between them is
  // rewritten. The middle three cases each miss one of these and come back unchanged; the last
  // shows that text between two formulas is kept.
  it.each([
    ['a\n\\[\nx\n\\]', 'a\n\n\\[\nx\n\\]'],
    ['\\[\n\\]', '\\[\n\\]'],
    ['\\[x\\]', '\\[x\\]'],
    ['\\[\nunclosed', '\\[\nunclosed'],
    ['p\n\\[\na\n\\] q\n\\[\nb\n\\]', 'p\n\n\\[\na\n\\] q\n\n\\[\nb\n\\]'],
  ])('%j', (text, expected) => {
    expect(normalizeDisplayMath(text)).toBe(expected)
  })
})

describe('parsedLineToSource', () => {
  // The samples include an opener that follows text on its line, an empty pair that is not
  // rewritten, and line ends as line feeds, as pairs and as lone carriage returns.
  const texts = [
    'a\n\\[\nx\n\\]\n\nb',
    'a \\[\nx\n\\]\n\nb',
    '\\[\nx\n\\]\n\n# h\n\n\\[\n\\]\n\np\n\\[\ny\nz\n\\]\n\n- item\n\n```\ncode\n```',
    'p\r\n\\[\r\nx\r\n\\]\r\n\r\nq',
    'no math\n\nat all',
    'pip install\rCollecting x\rDone\n\n```sh\nrun\n```\n\nend',
    'a\rb\r\n\\[\nx\n\\]\n\nc\r\rd',
  ]
  // Every block but a moved formula starts on the line of the text that holds
  // its first parsed line (a lone carriage return ends a parsed line, and a
  // "\[" moved off a line ends it there).
  it.each(texts)('puts the blocks of %j back on their own lines', (text) => {
    // The same record must go to `prepareSource` and `parsedLineToSource`, since its `loading`
    // flag decides in both whether added line feeds count.
    const env = { loading: false }
    const parsedLines = prepareSource(text, env, true).split('\n')
    // Only a carriage return at the end of a line is dropped; lone ones inside stay, because such
    // a line answers for several parsed lines.
    const sourceLines = text.split('\n').map((line) => line.replace(/\r$/, ''))
    const toSource = parsedLineToSource(text, env)
    const blocks = messageMarkdown()
      .parse(prepareSource(text, env, true), {})
      .filter((token) => token.level === 0 && token.nesting !== -1 && token.map && token.type !== 'math_block')
    // Without this check the loop below could pass by having nothing to compare.
    expect(blocks.length).toBeGreaterThan(1)
    for (const token of blocks) {
      const pieces = sourceLines[toSource(token.map![0])].split('\r')
      // A prefix is enough: for "a \[" the parsed line is just "a ", as the opener was moved to a
      // line of its own.
      expect(pieces.some((piece) => piece.startsWith(parsedLines[token.map![0]]))).toBe(true)
    }
  })

  it('moves the lines after each rewritten formula up by one, and nothing while streaming', () => {
    const text = 'p\n\\[\nx\n\\]\nq \\[\ny\n\\]\nr'
    // Parsed: p, "", \[, x, \], q, \[, y, \], r
    expect(Array.from({ length: 10 }, (_, line) => parsedLineToSource(text, {})(line))).toEqual([0, 1, 1, 2, 3, 4, 4, 5, 6, 7])
    expect(parsedLineToSource(text, { loading: true })(9)).toBe(9)
    expect(parsedLineToSource(text, undefined)(9)).toBe(9)
  })

  it('puts lines ended by lone carriage returns back on the line that holds them, while streaming too', () => {
    const text = 'a\rb\r\nc\n\\[\nx\n\\]\nd\r'
    // Parsed while streaming: a, b, c, \[, x, \], d, ""; finished: a blank line before "\[".
    expect(Array.from({ length: 9 }, (_, line) => parsedLineToSource(text, { loading: true })(line))).toEqual([0, 0, 1, 2, 3, 4, 5, 5, 6])
    expect(Array.from({ length: 10 }, (_, line) => parsedLineToSource(text, {})(line))).toEqual([0, 0, 1, 2, 2, 3, 4, 5, 5, 6])
  })
})

describe('HTML and text forms', () => {
  it('cleans the HTML form and shows components as empty elements', () => {
    const html = renderMarkdownToHtml('<ai-think>\nsecret\n</ai-think>\n\n![pic](https://e.x/a.png) <sub onclick="x">2</sub> [x](javascript:alert(1))')
    expect(html).toContain('<img src="https://e.x/a.png" alt="pic">')
    expect(html).toContain('<sub>2</sub>')
    // The reasoning text must be absent because its component token is written as an empty
    // element.
    expect(html).not.toMatch(/onclick|href="javascript|secret/)
  })

  it('gives the text of a table cell', () => {
    // The text is read from the parsed HTML, so `&amp;` comes back as a plain character and the
    // link leaves only its label.
    expect(renderMarkdownToText('**bold** and `code` &amp; [link](https://e.x)')).toBe('bold and code & link')
    expect(renderMarkdownToText('')).toBe('')
  })
})

describe('long paragraphs of unclosed openers', () => {
  // A rule that searched the rest of the paragraph from every opener would
  // take seconds here; the client's rules take a few milliseconds.
  it.each(['\\( ', '\\[ ', '$ ', '<sub ', '<math ', '([a ', '<iframe ', '<a '])('%j repeated stays fast', (opener) => {
    // With 40000 openers in one paragraph, a search to the end from each would visit about 800
    // million opener positions, so quadratic work shows clearly in the time.
    const text = opener.repeat(40000)
    const started = performance.now()
    renderMarkdownToVNodes(text, {})
    // Only the time counts here. The limit lies far above a few milliseconds, so a slow machine
    // does not fail the test.
    expect(performance.now() - started).toBeLessThan(1500)
  })
})
