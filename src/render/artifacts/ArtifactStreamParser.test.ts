/*
 * Feeds reply text to the parser, whole or as growing prefixes, and compares the callbacks it
 * makes with an expected list. A recorder turns each callback into one flat array entry, so order,
 * count and arguments are checked together. Since the parser keeps its position between calls, a
 * streamed call passes the text from its start, not just the new piece. The last two groups call
 * the text normalizing methods directly, without action markup around the input.
 */
import { describe, expect, it } from 'vitest'
import type { ArtifactAction } from './artifactAction'
import { ArtifactStreamParser } from './ArtifactStreamParser'

/**
 * The callback's name, then its arguments: in an action event the action itself sits at index 3,
 * where `closed` picks it up.
 */
type Event = [string, ...unknown[]]

function recorder() {
  const events: Event[] = []
  const parser = new ArtifactStreamParser({
    onArtifactOpen: (artifact) => events.push(['artifactOpen', artifact]),
    onArtifactClose: (artifact) => events.push(['artifactClose', artifact]),
    onActionOpen: (artifact, id, action) => events.push(['actionOpen', artifact, id, action]),
    onActionClose: (artifact, id, action) => events.push(['actionClose', artifact, id, action]),
  })
  /** Feeds every prefix at the cut points, as a stream would, and gives the events of each step. */
  const stream = (text: string, cuts: number[]) => cuts.concat(text.length).map((end) => {
    const before = events.length
    parser.parse(text.slice(0, end))
    return events.slice(before).map(([name]) => name)
  })
  return { events, parser, stream }
}

const closed = (events: Event[]) => events.filter(([name]) => name === 'actionClose').map((event) => event[3] as ArtifactAction)

const PROJECT = `Here it is:
<boltArtifact id="todo" title="Todo app">
Text between actions is ignored.
<boltAction type="file" filePath="src/main.js">
    console.log(1)
      indented()
</boltAction>
<boltAction type="shell">
npm install
</boltAction>
</boltArtifact>
after`

describe('ArtifactStreamParser', () => {
  it('reports the artifact and each action once, whole, with ids in order', () => {
    const { events, parser } = recorder()
    parser.parse(PROJECT)
    // Keeping three entries leaves the action out of its events, as its content differs between
    // open and close; artifact events have two entries and stay whole.
    expect(events.map((event) => event.slice(0, 3))).toEqual([
      ['artifactOpen', { id: 'todo', title: 'Todo app' }],
      ['actionOpen', 'todo', '0'],
      ['actionClose', 'todo', '0'],
      ['actionOpen', 'todo', '1'],
      ['actionClose', 'todo', '1'],
      ['artifactClose', { id: 'todo', title: 'Todo app' }],
    ])
    expect(closed(events)).toEqual([
      { id: '0', type: 'file', filepath: 'src/main.js', content: 'console.log(1)\n  indented()\n', state: 'loading' },
      { id: '1', type: 'shell', filepath: '', content: 'npm install', state: 'loading' },
    ])
    // The counter is not reset when the artifact closes, so a further action would get the id "2".
    expect(parser.state).toMatchObject({ insideArtifact: false, insideAction: false, actionId: 2 })
  })

  it('gives the same actions however the text is cut', () => {
    const whole = recorder()
    whole.parser.parse(PROJECT)
    // Tries every split into two calls, so no cut inside a tag, an attribute or a body may lose or
    // double an event.
    for (let cut = 1; cut < PROJECT.length; cut++) {
      const streamed = recorder()
      streamed.parser.parse(PROJECT.slice(0, cut))
      streamed.parser.parse(PROJECT)
      expect(streamed.events, `cut at ${cut}`).toEqual(whole.events)
    }
  })

  // Expected steps outnumber the cuts by one because the full text comes last. In the action body
  // row the opening tags end at 33, so cut 35 already reports both opens, while 50 lacks just the
  // final ">".
  it.each<[string, string, number[], string[][]]>([
    ['a "<" at the end that may still become the tag', '<boltArtifact id="a">', [1, 6, 13], [[], [], [], ['artifactOpen']]],
    ['an artifact tag without its ">"', '<boltArtifact id="a" title="b">', [20], [[], ['artifactOpen']]],
    ['an action tag without its ">"', '<boltArtifact id="a"><boltAction type="file" filePath="x">', [21, 40, 56], [['artifactOpen'], [], [], ['actionOpen']]],
    [
      'an action body until "</boltAction>"',
      '<boltArtifact id="a"><boltAction>npm i</boltAction>',
      [35, 44, 50],
      [['artifactOpen', 'actionOpen'], [], [], ['actionClose']],
    ],
    ['the closing tag of the artifact', '<boltArtifact id="a"></boltArtifact>', [21, 30], [['artifactOpen'], [], ['artifactClose']]],
  ])('holds back %s', (_, text, cuts, steps) => {
    expect(recorder().stream(text, cuts)).toEqual(steps)
  })

  // The flag says whether artifact "a" opens. With "<<" the first character matches alone and
  // scanning resumes at the second, which begins the tag. A line break after the name rules the
  // tag out, because only a space or ">" may follow it.
  it.each<[string, string, boolean]>([
    ['another tag starting with "<b"', '<b>bold</b><boltArtifact id="a">', true],
    ['a longer name', '<boltArtifactX id="b"><boltArtifact id="a">', true],
    ['a line break after the name', '<boltArtifact\nid="b">', false],
    ['a "<" right before the tag', '<<boltArtifact id="a">', true],
    ['a closing tag', '</boltArtifact><boltArtifact id="a">', true],
  ])('tells the opening tag from %s', (_, text, opens) => {
    const { events, parser } = recorder()
    parser.parse(text)
    expect(events).toEqual(opens ? [['artifactOpen', { id: 'a', title: '' }]] : [])
  })

  it('reads a body only once it is closed, so a streamed body is never reported in parts', () => {
    const { events, parser } = recorder()
    const head = '<boltArtifact id="a"><boltAction type="file" filePath="a.txt">'
    parser.parse(`${head}line 1\nline`)
    // A partial closing tag must not end up in the content, so the parser stays at the start of
    // the body.
    parser.parse(`${head}line 1\nline 2</boltAct`)
    expect(closed(events)).toEqual([])
    parser.parse(`${head}line 1\nline 2</boltAction>`)
    expect(closed(events).map((action) => action.content)).toEqual(['line 1\nline 2\n'])
  })

  // A path is kept for file actions only, hence the empty one for type "run". Single-quoted
  // attributes do not match the pattern, so that tag has no type and falls back to shell.
  it.each<[string, string, Partial<ArtifactAction>]>([
    ['no type: a shell action', '<boltAction>ls</boltAction>', { type: 'shell', filepath: '' }],
    ['another type: a shell action', '<boltAction type="run" filePath="a">ls</boltAction>', { type: 'shell', filepath: '' }],
    ['"filepath" when "filePath" is absent', '<boltAction type="file" filepath="b.txt">x</boltAction>', { type: 'file', filepath: 'b.txt' }],
    ['a file without a path', '<boltAction type="file">x</boltAction>', { type: 'file', filepath: '', content: 'x\n' }],
    ['single quotes are not read', "<boltAction type='file' filePath='c'>x</boltAction>", { type: 'shell', filepath: '' }],
    ['white space around "="', '<boltAction type = "file" filePath= "d">x</boltAction>', { type: 'file', filepath: 'd' }],
  ])('types an action: %s', (_, action, expected) => {
    const { events, parser } = recorder()
    parser.parse(`<boltArtifact id="a">${action}</boltArtifact>`)
    expect(closed(events)[0]).toMatchObject(expected)
  })
})

describe('normalizeCapturedContent', () => {
  const parser = new ArtifactStreamParser()
  // References are decoded only when the two CDATA markers are not both present. A lone opening
  // marker therefore stays in the text while its "&lt;" becomes "<".
  it.each<[string, string, string]>([
    ['CR LF and lone CR become LF', 'a\r\nb\rc', 'a\nb\nc'],
    ['character references are decoded', 'if (a &lt; b &amp;&amp; c) &#x27;x&#39;', "if (a < b && c) 'x'"],
    ['CDATA markers go and references stay', '<![CDATA[a &lt; b]]>', 'a &lt; b'],
    ['one marker alone is not CDATA', '<![CDATA[a &lt; b', '<![CDATA[a < b'],
    ['every pair of markers goes', '<![CDATA[x]]> and <![CDATA[y]]>', 'x and y'],
  ])('%s', (_, text, expected) => {
    expect(parser.normalizeCapturedContent(text)).toBe(expected)
  })
})

describe('stripCommonIndent', () => {
  const parser = new ArtifactStreamParser()
  // Blank lines do not count towards the shared indent: with 4 spaces around it, a 2-space line
  // leaves the indent at 4 and loses the 2 it has.
  it.each<[string, string, string]>([
    ['blank lines at both ends and a 4-space indent', '\n  \n    a\n      b\n\n    c\n \n', 'a\n  b\n\nc'],
    ['tabs count as indent', '\t\tx\n\ty', '\tx\ny'],
    ['only blank lines', '\n   \n\t\n', ''],
    ['no indent', 'a\n  b', 'a\n  b'],
    ['a blank middle line shorter than the indent', '    a\n  \n    b', 'a\n\nb'],
  ])('%s', (_, text, expected) => {
    expect(parser.stripCommonIndent(text)).toBe(expected)
  })

  it('handles more lines than a call takes arguments', () => {
    // Spreading 200,000 values into one call can exceed the engine's argument limit and throw a
    // RangeError.
    const text = Array.from({ length: 200_000 }, () => '  x').join('\n')
    expect(parser.stripCommonIndent(text).slice(0, 4)).toBe('x\nx\n')
  })
})
