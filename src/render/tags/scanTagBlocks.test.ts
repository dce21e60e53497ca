// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { scanTagBlocks, toolTagBlocks, type TagBlock } from './scanTagBlocks'

/**
 * Partial, so a case names only the fields it is about; toMatchObject ignores the rest of the
 * block.
 */
type Expected = Partial<TagBlock>

const think = (body: string) => `<ai-think>\n${body}\n</ai-think>`
/**
 * Gives "</ai-thi", a closing tag cut after eight characters, as a stream may deliver it.
 */
const close8 = '</ai-think>'.slice(0, 8)

describe('scanTagBlocks', () => {
  // Offsets count characters of the raw text and endLine is exclusive. In the carriage return case
  // the lines start at 0, 12 and 15, so the 11-character closing tag ends at 26. The content keeps
  // its leading "\r\n" because only a bare line feed is trimmed there. In the cut closing tag case
  // the text is 10 + 1 + 3 + 1 + 8 = 23 characters long, which is the expected end.
  it.each<[string, string, Expected[]]>([
    ['a block over three lines', think('word'), [{ tag: 'ai-think', content: 'word', startLine: 0, endLine: 3, start: 0, end: think('word').length, complete: true }]],
    ['a block on one line', 'x\n<ai-think>inline</ai-think>', [{ content: 'inline', startLine: 1, endLine: 2, start: 2, complete: true }]],
    ['text after the closing tag is neither content nor scanned', '<ai-think>a</ai-think> tail <ai-canvas>b</ai-canvas>', [{ content: 'a', endLine: 1, end: '<ai-think>a</ai-think>'.length }]],
    ['three spaces still open a block', '   <ai-think>\nx\n</ai-think>', [{ start: 0, content: 'x' }]],
    ['four spaces do not', '    <ai-think>\nx\n</ai-think>', []],
    ['a longer name opens nothing', '<ai-thinker>\nx\n</ai-thinker>', []],
    ['names are case-sensitive', '<AI-THINK>\nx\n</AI-THINK>', []],
    ['boltArtifact keeps its case', '<boltArtifact id="p" title="T">\nx\n</boltArtifact>', [{ tag: 'boltArtifact', attrs: { id: 'p', title: 'T' } }]],
    ['a tag inside a fence is not reported', '```\n<ai-think>\nx\n</ai-think>\n```', []],
    ['a tag after an unclosed fence is not reported', '~~~\n\n<ai-think>\nx\n</ai-think>', []],
    ['four tildes are not closed by three', '~~~~\n~~~\n<ai-think>x</ai-think>\n```\n<ai-think>y</ai-think>', []],
    ['a fence closed by a longer marker of its kind', '~~~\nz\n~~~~~  \n<ai-think>y</ai-think>', [{ content: 'y', startLine: 3 }]],
    ['a closing fence followed by text does not close', '```\n``` js\n<ai-think>y</ai-think>', []],
    ['a missing ">" makes one incomplete block to the end and stops the scan', '<ai-think title="a\n<ai-canvas>\nx\n</ai-canvas>', [{ tag: 'ai-think', content: '', endLine: 4, end: '<ai-think title="a\n<ai-canvas>\nx\n</ai-canvas>'.length, complete: false }]],
    ['an incomplete block still streaming runs to the end', '<ai-think>\nstill going', [{ content: 'still going', endLine: 2, end: 22, complete: false }]],
    ['a closing tag cut short stops the content before it', `<ai-think>\nabc\n${close8}`, [{ content: 'abc', endLine: 3, end: 23, complete: false }]],
    ['a bare "</" line is a closing tag being streamed', '<ai-think>\nabc\n  </', [{ content: 'abc\n  ', complete: false }]],
    ['a ">" inside a quoted value does not end the tag', '<ai-think title="a>b">x</ai-think>', [{ attrs: { title: 'a>b' }, content: 'x', complete: true }]],
    ['carriage returns stay in their lines and count', '<ai-think>\r\nx\r\n</ai-think>\r\n', [{ content: '\r\nx\r', end: 26, endLine: 3, complete: true }]],
  ])('%s', (_, text, expected) => {
    const blocks = scanTagBlocks(text)
    // The length is checked first, so a case with an empty list fails if anything is reported.
    expect(blocks).toHaveLength(expected.length)
    expected.forEach((block, i) => expect(blocks[i]).toMatchObject(block))
  })

  describe('attributes', () => {
    // The "__proto__" case is built with Object.fromEntries because that defines an own key;
    // written in an object literal, the name would address the prototype and the expected record
    // would come out without it.
    it.each<[string, Record<string, string>]>([
      ['<ai-tool-call id="1" name=\'search\'>', { id: '1', name: 'search' }],
      ['<ai-tool-call title="Tom &amp; Jerry &#x41;&#66;">', { title: 'Tom & Jerry AB' }],
      ['<ai-tool-call bare flag=unquoted id="k">', { id: 'k' }],
      ['<ai-tool-call id="a" id="b">', { id: 'b' }],
      ['<ai-tool-call data-x="1" q=\'say "hi"\'>', { 'data-x': '1', q: 'say "hi"' }],
      ['<ai-tool-call __proto__="x">', Object.fromEntries([['__proto__', 'x']])],
    ])('%s', (line, attrs) => {
      const [block] = scanTagBlocks(`${line}\n{}\n</ai-tool-call>`)
      // Comparing entries checks the order of the names too, and sees "__proto__" as an ordinary
      // key.
      expect(Object.entries(block.attrs)).toEqual(Object.entries(attrs))
      expect(Object.getPrototypeOf(block.attrs)).toBeNull()
    })
  })

  describe('JSON bodies of tool tags', () => {
    // Holds the closing tag twice. The first sits in a plain string; the second follows an escaped
    // quote, so a scan that took \" for the end of the string would stop there.
    const body = '{"text": "see </ai-tool-call> here", "n": "\\"</ai-tool-call>"}'
    it('looks for the closing tag outside JSON strings only', () => {
      const text = `<ai-tool-call id="1">\n${body}\n</ai-tool-call>`
      expect(scanTagBlocks(text)).toMatchObject([{ content: body, complete: true, endLine: 3, end: text.length }])
    })
    it('other tags end at the first closing tag, inside the string', () => {
      const text = `<ai-think>\n${body.replaceAll('ai-tool-call', 'ai-think')}\n</ai-think>`
      expect(scanTagBlocks(text)[0]).toMatchObject({ content: '{"text": "see ', complete: true, endLine: 2 })
    })
    it('keeps the string state across lines', () => {
      const text = '<ai-tool-result id="1">\n{"a": "line one\n</ai-tool-result>\nstill string"}\n</ai-tool-result>'
      expect(scanTagBlocks(text)).toMatchObject([{ complete: true, endLine: 5 }])
    })
    it('an array body counts as JSON too, after blank lines', () => {
      const text = '<ai-tool-call>\n\n  ["</ai-tool-call>"]\n</ai-tool-call>'
      expect(scanTagBlocks(text)).toMatchObject([{ complete: true, endLine: 4 }])
    })
  })

  describe('interrupting tag lines', () => {
    it('an unterminated tool call stops at the next custom-tag line', () => {
      const text = '<ai-tool-call id="1">\n{"q": 1}\n<ai-tool-result id="1">\n{"ok": true}\n</ai-tool-result>'
      expect(scanTagBlocks(text)).toMatchObject([
        { tag: 'ai-tool-call', content: '{"q": 1}', complete: false, endLine: 2, end: '<ai-tool-call id="1">\n{"q": 1}'.length },
        { tag: 'ai-tool-result', content: '{"ok": true}', complete: true, startLine: 2, endLine: 5 },
      ])
    })
    it('a closing tag of another tag interrupts a tool block too', () => {
      // "</ai-think>" is shorter than "</ai-tool-call>" but no prefix of it, so it is not taken
      // for a cut closing tag; the custom-tag line check ends the block instead.
      expect(scanTagBlocks('<ai-tool-call>\nx\n</ai-think>\n')).toMatchObject([{ complete: false, endLine: 2 }])
    })
    it('a tool tag line inside an open JSON string does not interrupt', () => {
      const text = '<ai-tool-call>\n{"a": "\n<ai-tool-result>\n"}\n</ai-tool-call>'
      expect(scanTagBlocks(text)).toMatchObject([{ complete: true, endLine: 5 }])
    })
    it('a reasoning block is not interrupted by a tool line', () => {
      // Reasoning text may quote tool markup, so the tool line stays content and no second block
      // is reported.
      const text = '<ai-think>\nplan\n<ai-tool-call id="1">\n{}'
      expect(scanTagBlocks(text)).toMatchObject([{ tag: 'ai-think', content: 'plan\n<ai-tool-call id="1">\n{}', complete: false, endLine: 4 }])
    })
  })

  it('reports several blocks in order with ordinary lines between', () => {
    const text = 'intro\n<ai-think>\na\n</ai-think>\nmiddle\n<ai-canvas title="c">\nb\n</ai-canvas>\nend'
    expect(scanTagBlocks(text).map((block) => [block.tag, block.startLine, block.endLine])).toEqual([
      ['ai-think', 1, 4],
      ['ai-canvas', 5, 8],
    ])
  })

  it('is linear on a long text of unclosed openers', () => {
    // Each opener is ended by the next one, so a line is read about twice. Searching to the end of
    // the text for every opener would make the work grow with the square of the 20000 lines, which
    // the time limit is there to catch.
    const text = '<ai-tool-call>\n'.repeat(20000)
    const started = performance.now()
    expect(scanTagBlocks(text)).toHaveLength(20000)
    expect(performance.now() - started).toBeLessThan(1000)
  })
})

describe('toolTagBlocks', () => {
  it('keeps only tool tags, the image generation included', () => {
    const text = '<ai-think>a</ai-think>\n<ai-tool-call>{}</ai-tool-call>\n<ai-tool-imagex>{}</ai-tool-imagex>'
    // All three blocks are scanned and the filter on the "ai-tool-" prefix then drops the first,
    // leaving the order unchanged.
    expect(toolTagBlocks(text).map((block) => block.tag)).toEqual(['ai-tool-call', 'ai-tool-imagex'])
  })
})
