/*
 * Feeds HTML strings and DOM nodes to the converter and compares the exact plain text, blank lines
 * and tabs included. The cases cover the text layout first, then the ignore options and their
 * merging with defaults, then the kinds of input and what happens to a node passed in, and last an
 * embedded frame. They need a DOM environment, since nodes are built and parsed here.
 */
import { describe, expect, it } from 'vitest'
import { HtmlToTextConverter } from './HtmlToTextConverter'

const convert = (html: string, options = {}) => new HtmlToTextConverter().convert(html, options)

describe('HtmlToTextConverter', () => {
  it.each([
    ['two paragraphs', '<p>a</p><p>b</p>', 'a\nb'],
    ['a table', '<table><tbody><tr><td>a</td><td>b</td></tr><tr><td>c</td><td>d</td></tr></tbody></table>', 'a\tb\nc\td'],
    ['header cells', '<table><tr><th>h1</th><th>h2</th></tr></table>', 'h1\th2'],
    ['a pre keeps its lines and blanks', '<pre>  first\n    second</pre>', 'first\n    second'],
    ['white space outside pre collapses', '<p>a \n\n  b\u00a0\u00a0c</p>', 'a b c'],
    ['image alt text', '<p>see <img src="x.png" alt="a chart"> here</p>', 'see a chart here'],
    ['image without alt', '<p>x<img src="x.png">y</p>', 'xy'],
    ['empty paragraphs leave one blank line', '<p>top</p><p></p><p></p><p></p><p></p><p></p><p>bottom</p>', 'top\n\nbottom'],
    ['line breaks', 'a<br>b<br/>c', 'a\nb\nc'],
    ['script, style, template and noscript', '<p>a<script>alert(1)</script><style>p{}</style><noscript>n</noscript><template>t</template>b</p>', 'ab'],
    ['lists', '<ul><li>one</li><li>two</li></ul>', 'one\ntwo'],
    ['comments', '<p>a<!-- hidden -->b</p>', 'ab'],
  ])('%s', (_name, html, text) => {
    // Cells end with a tab and rows with a line feed, so the first table row is written as
    // "a\tb\t\n"; the final cleaning drops the tab before the line feed. Likewise "top" and five
    // empty paragraphs write six line feeds in a row, which are cut to two.
    expect(convert(html)).toBe(text)
  })

  it('drops white-space text directly inside a pre', () => {
    const pre = '<pre>\n  <code>x = 1</code>\n</pre><p>after</p>'
    // If the blank text after the code element stayed, its line feed and the one that ends the pre
    // would leave an empty line before "after".
    expect(convert(pre)).toBe('x = 1\nafter')
  })

  describe('ignore options', () => {
    // The inner paragraph and the div around "b" each end with a line feed, so "b" is followed by
    // a blank line wherever it is kept; removing the div removes that line too.
    const html = '<div><p class="keep">a</p><div class="drop"><p>b</p></div><p id="gone">c</p><aside>d</aside><p data-x="1">e</p></div>'

    it.each([
      ['classes', { ignoreClasses: 'drop' }, 'a\nc\nd\ne'],
      ['ids', { ignoreIds: ['gone'] }, 'a\nb\n\nd\ne'],
      ['tags', { ignoreTags: 'ASIDE' }, 'a\nb\n\nc\ne'],
      ['selectors', { ignoreSelectors: ['[data-x]', '.keep'] }, 'b\n\nc\nd'],
      ['comma lists and nested lists', { ignoreClasses: ' drop , keep ', ignoreIds: [['gone'], 5] }, 'd\ne'],
      ['items that are selectors already', { ignoreClasses: 'p.keep', ignoreIds: 'div > .drop' }, 'c\nd\ne'],
      ['a selector the page refuses', { ignoreSelectors: '[[', ignoreClasses: 'drop' }, 'a\nc\nd\ne'],
    ])('%s', (_name, options, text) => {
      expect(convert(html, options)).toBe(text)
    })

    it('merges the defaults under the options of the call', () => {
      const converter = new HtmlToTextConverter({ ignoreClasses: 'drop', ignoreTags: 'aside' })
      // Options merge per key, not per item: the empty tag list replaces the default one, so "d"
      // returns, while the default class still drops "b".
      expect(converter.convert(html, { ignoreTags: [] })).toBe('a\nc\nd\ne')
      expect(converter.convert(html)).toBe('a\nc\ne')
    })
  })

  describe('inputs', () => {
    it('gives empty text for nothing', () => {
      expect(new HtmlToTextConverter().convert(null)).toBe('')
      expect(new HtmlToTextConverter().convert(undefined)).toBe('')
    })

    it('changes an element that it is given and copies any other node', () => {
      const element = document.createElement('div')
      element.innerHTML = '<p>x</p><script>1</script>'
      expect(new HtmlToTextConverter().convert(element)).toBe('x')
      // The element itself is moved into the working container, so the removal of the script shows
      // on the caller's object.
      expect(element.querySelector('script')).toBeNull()

      const fragment = document.createDocumentFragment()
      fragment.append(document.createElement('p'), 'tail')
      ;(fragment.firstChild as HTMLElement).textContent = 'head'
      expect(new HtmlToTextConverter().convert(fragment)).toBe('head\ntail')
      // Appending the fragment itself would move its children out and leave it empty; two
      // remaining children show that a clone was read.
      expect(fragment.childNodes).toHaveLength(2)
    })

    it('reads a document', () => {
      // A document has no owner document, so the container is created from the document itself and
      // receives a clone of its root element.
      const doc = new DOMParser().parseFromString('<p>one</p><p>two</p>', 'text/html')
      expect(new HtmlToTextConverter().convert(doc)).toBe('one\ntwo')
    })
  })

  it('reads the recorded source of a preview frame whose document it cannot read', () => {
    const frame = '<p>before</p><iframe x-code="&lt;h1&gt;Title&lt;/h1&gt;&lt;script&gt;secret()&lt;/script&gt;&lt;p&gt;body&lt;/p&gt;"></iframe><p>after</p>'
    // The script sits inside an attribute when the removal pass runs, so it is skipped later,
    // during the walk. The blank line comes from the line feed after "body" plus the one written
    // after the frame.
    expect(convert(frame)).toBe('before\nTitle\nbody\n\nafter')
  })
})
