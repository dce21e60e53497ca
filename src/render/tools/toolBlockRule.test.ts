/*
 * Checks the tool block rule on the token stream of the message parser, before anything is drawn.
 * The helpers build tagged blocks, parse them as one text, and pick out the card tokens and the
 * remaining inline text. The cases cover grouping by id, pairing calls with results, blocks cut
 * short by streaming, and tags that must remain text.
 */
import { describe, expect, it } from 'vitest'
import type { Token } from 'markdown-it'
import { messageMarkdown } from '@/render/markdown'
import type { ToolTokenMeta } from './toolBlockRule'

/**
 * Empty `attrs` give a bare tag with no space after the name, which is how the cases without an id
 * are written.
 */
const block = (tag: string, attrs: string, body: string): string => `<${tag}${attrs ? ` ${attrs}` : ''}>\n${body}\n</${tag}>`
/**
 * Joins the parts with single line breaks, so a blank line has to be passed as an empty part. The
 * empty environment means the reply counts as finished.
 */
const parse = (...parts: string[]): Token[] => messageMarkdown().parse(parts.join('\n'), {})
const cards = (tokens: Token[]): Token[] => tokens.filter((token) => (token.meta as ToolTokenMeta | null)?.render === 'tool')
const meta = (token: Token): ToolTokenMeta => token.meta as ToolTokenMeta
/**
 * Text left outside the cards; tags or bodies that the rule failed to consume would turn up here.
 */
const texts = (tokens: Token[]): string[] => tokens.filter((token) => token.type === 'inline').map((token) => token.content)

describe('the tool block rule', () => {
  it('gives one card per id at its first block, with the last call and the last result', () => {
    const tokens = parse(
      'before',
      block('ai-tool-call', 'id="c1" name="web_search" status="running"', '{"time":1}'),
      'between',
      block('ai-tool-call', 'id="c1" status="running" title="t2"', '{"time":2}'),
      block('ai-tool-result', 'id="c1"', '{"status":"completed"}'),
      'after',
    )
    const [card, ...others] = cards(tokens)
    expect(others).toEqual([])
    expect(card.markup).toBe('ai-tool-call')
    expect(card.content).toBe('{"time":2}')
    // Attributes of the first and last call are merged: `name` survives from the first call
    // although the last one omits it, and `title` comes from the last.
    expect(Object.fromEntries(card.attrs ?? [])).toEqual({ id: 'c1', name: 'web_search', status: 'running', title: 't2' })
    expect(card.map).toEqual([1, 4])
    expect(meta(card)).toMatchObject({ vnode: true, render: 'tool', end: true, result: { tag: 'ai-tool-result', content: '{"status":"completed"}' } })
    // The paragraph before ends at the tag line, and the group's other blocks leave nothing behind.
    expect(texts(tokens)).toEqual(['before', 'between', 'after'])
    expect(tokens.indexOf(card)).toBeLessThan(tokens.findIndex((token) => token.content === 'between'))
  })

  it('places the card at the call when its result comes first', () => {
    const tokens = parse(block('ai-tool-result', 'id="r"', '{"result":"x"}'), '', 'text', '', block('ai-tool-call', 'id="r"', '{}'))
    const [card] = cards(tokens)
    expect(cards(tokens)).toHaveLength(1)
    expect(card.map?.[0]).toBe(6)
    expect(meta(card).result?.content).toBe('{"result":"x"}')
  })

  // Each expected pair is a card's content and its result's content, undefined when the card takes
  // no result. A result without a call is its own first block, so it shows "one" as content and
  // "two", the last of its id, as outcome.
  it.each<[string, string[], Array<[string, string | undefined]>]>([
    ['blocks without id each give a card; a result without id keeps only its own content', [block('ai-tool-call', '', '{"a":1}'), block('ai-tool-call', '', '{"a":2}'), block('ai-tool-result', '', 'plain')], [['{"a":1}', undefined], ['{"a":2}', undefined], ['plain', undefined]]],
    ['a result with no call of its id is its own card with the last result as outcome', [block('ai-tool-result', 'id="x"', 'one'), block('ai-tool-result', 'id="x"', 'two')], [['one', 'two']]],
    ['a result of an image generation is left to the image card', [block('ai-tool-imagex', 'id="g"', '{}'), block('ai-tool-result', 'id="g"', '{}')], []],
    ['results do not merge into research groups', [block('ai-tool-deep-research', 'id="d"', '{"status":"running"}'), block('ai-tool-deep-research', 'id="d"', '{"status":"finish"}'), block('ai-tool-result', 'id="d"', '{}')], [['{"status":"finish"}', undefined], ['{}', '{}']]],
    ['invoke groups keep to their own tag', [block('ai-tool-invoke', 'id="i" plugin-id="p"', '{"args":{}}'), block('ai-tool-call', 'id="i"', '{}')], [['{"args":{}}', undefined], ['{}', undefined]]],
  ])('%s', (_, parts, expected) => {
    expect(cards(parse(...parts)).map((card) => [card.content, meta(card).result?.content])).toEqual(expected)
  })

  it('takes a block still streaming, and a call cut off by the next tool tag', () => {
    const tokens = parse('<ai-tool-call id="s">', '{"name":"web_search","args":{"query":"ab"', '<ai-tool-result id="s">', '{"status":"err')
    const [card] = cards(tokens)
    expect(cards(tokens)).toHaveLength(1)
    expect(card.content).toBe('{"name":"web_search","args":{"query":"ab"')
    // `end` follows the call's closing tag, which never came, and the result is marked incomplete
    // on its own, so both halves can be drawn while they grow.
    expect(meta(card)).toMatchObject({ end: false, result: { complete: false, content: '{"status":"err' } })
    expect(texts(tokens)).toEqual([])
  })

  it('shows nothing for an opening tag still arriving while the reply streams', () => {
    // The second tag stops inside its `id`, before the closing bracket, as a stream may leave it
    // at any moment.
    const text = `${block('ai-tool-call', 'id="a"', '{}')}\n<ai-tool-call id="a`
    expect(cards(messageMarkdown().parse(text, { loading: true }))).toHaveLength(1)
    // The unfinished tag gives no card, yet its line must still be consumed, or the raw tag would
    // appear as text.
    expect(texts(messageMarkdown().parse(text, { loading: true }))).toEqual([])
    // The same text in a finished reply gives two cards, as the tag is held back just while the
    // environment says loading.
    expect(cards(messageMarkdown().parse(text, {}))).toHaveLength(2)
  })

  it('leaves tags inside fences and longer tag names to the text', () => {
    const tokens = parse('```', block('ai-tool-call', 'id="f"', '{}'), '```', '<ai-tool-callx id="y">')
    // The fence keeps its block as code, and "ai-tool-callx" must not match by its prefix
    // "ai-tool-call".
    expect(cards(tokens)).toEqual([])
    expect(texts(tokens)).toEqual(['<ai-tool-callx id="y">'])
  })
})
