/*
 * Checks the generated API examples by reading them back. Each protocol and scenario pair is built
 * in all five languages, and the cURL text is split into words by a small shell reader and
 * compared with the request from `buildExampleRequest`. Further groups pin the request bodies and
 * paths of single protocols, then feed in a model id full of quotes, escapes and line breaks to
 * check that it comes through the cURL, Java and PHP quoting unchanged.
 */
import { describe, expect, it } from 'vitest'
import { buildApiExample, type ExampleLanguage } from './apiExample'
import { buildExampleRequest, FILE_PLACEHOLDER, type ApiProtocol, type ExampleScenario } from './exampleRequest'

const LANGUAGES: ExampleLanguage[] = ['curl', 'node', 'python', 'java', 'php']
const PROTOCOLS: ApiProtocol[] = ['responses', 'claude', 'gemini', 'deepseek']
const SCENARIOS: ExampleScenario[] = ['text', 'conversation', 'image', 'document', 'stream']
const HISTORY = [
  { role: 'user', content: '第一问' },
  { role: 'assistant', content: '第一答' },
]
const BASE = 'http://127.0.0.1:17860/v1'

/**
 * Four protocols times five scenarios, less the refused pair of deepseek and document, gives 19
 * combinations.
 */
const combos = PROTOCOLS.flatMap((protocol) => SCENARIOS.filter((s) => !(protocol === 'deepseek' && s === 'document')).map((scenario) => ({ protocol, scenario })))

/** The words of one shell command line as the shell would pass them (quotes, escapes, line continuations). */
function shellWords(line: string, variables: Record<string, string>): string[] {
  const words: string[] = []
  // Null means no word has begun, while an empty string is a word already. That is how `''` passes
  // an empty argument but repeated spaces pass none.
  let word: string | null = null
  for (let i = 0; i < line.length; i++) {
    const c = line[i]
    // A backslash before a newline is a line continuation: both characters vanish and the current
    // word goes on.
    if (c === '\\' && line[i + 1] === '\n') i++
    else if (c === ' ' || c === '\n') {
      if (word !== null) words.push(word)
      word = null
    } else if (c === "'") {
      const end = line.indexOf("'", i + 1)
      if (end < 0) throw new Error('unclosed quote')
      // Quoted and unquoted pieces join into one word until a space. So `'a'\''b'` reads as a,
      // then an escaped quote, then b, giving `a'b`.
      word = (word ?? '') + line.slice(i + 1, end)
      i = end
    } else if (c === '\\') {
      // Outside quotes a backslash makes the next character literal, whatever it is; the increment
      // consumes that character too.
      word = (word ?? '') + line[++i]
    } else if (c === '"') {
      const end = line.indexOf('"', i + 1)
      const inner = line.slice(i + 1, end)
      // Double quotes may hold one variable reference and nothing else, since a shell would still
      // expand other content there. The name without its `$` is looked up in `variables`.
      if (!/^\$\w+$/.test(inner)) throw new Error(`unexpected double-quoted text ${inner}`)
      word = (word ?? '') + variables[inner.slice(1)]
      i = end
    } else if (/[;&|$`<>()]/.test(c)) throw new Error(`active shell character ${c} outside quotes`)
    else word = (word ?? '') + c
  }
  // The last word has no space after it, so it is added here.
  if (word !== null) words.push(word)
  return words
}

/** The curl command's words (after the Base64 line, when there is one). */
function curlWords(example: string): string[] {
  // Everything from the first line starting with "curl" is joined again, because the command spans
  // several lines. `file_data` stands for the variable set by the skipped Base64 line; giving it
  // the placeholder makes the body comparable with the one from `buildExampleRequest`.
  const lines = example.split('\n')
  const start = lines.findIndex((line) => line.startsWith('curl'))
  return shellWords(lines.slice(start).join('\n'), { file_data: FILE_PLACEHOLDER })
}

function build(language: ExampleLanguage, protocol: ApiProtocol, scenario: ExampleScenario, model = 'test-model') {
  return buildApiExample({ model, protocol, language, scenario, prompt: '提示', baseAddress: BASE, history: HISTORY })
}

describe('buildApiExample over every language, protocol and scenario', () => {
  it.each(combos)('cURL for $protocol / $scenario', ({ protocol, scenario }) => {
    const example = build('curl', protocol, scenario)
    // Must use the same inputs as `build`, or the bodies would differ for reasons unrelated to
    // quoting.
    const request = buildExampleRequest({ model: 'test-model', protocol, scenario, prompt: '提示', baseAddress: BASE, history: HISTORY })
    const words = curlWords(example)
    const data = words[words.indexOf('-d') + 1]
    expect(JSON.parse(data)).toEqual(request.body)
    // Keeps each word that directly follows an `-H`, in order, so the comparison below also fixes
    // the order of the headers.
    const headers = words.flatMap((word, i) => (words[i - 1] === '-H' ? [word] : []))
    const keyHeader = { responses: 'Authorization: Bearer YOUR_API_KEY', claude: 'x-api-key: YOUR_API_KEY', gemini: 'x-goog-api-key: YOUR_API_KEY', deepseek: 'Authorization: Bearer YOUR_API_KEY' }[protocol]
    expect(headers).toEqual(['Content-Type: application/json', ...(protocol === 'claude' ? ['anthropic-version: 2023-06-01'] : []), keyHeader])
    expect(words.includes('-N')).toBe(scenario === 'stream')
    expect(example.endsWith('\n')).toBe(true)
    const withFile = scenario === 'image' || scenario === 'document'
    // `toBe(withFile)` checks both ways: scenarios with a file begin with the Base64 line, and the
    // others must not.
    expect(example.startsWith("file_data=$(base64 < '")).toBe(withFile)
  })

  it.each(combos)('stream field for $protocol / $scenario', ({ protocol, scenario }) => {
    const { body } = buildExampleRequest({ model: 'm', protocol, scenario, prompt: 'p', history: HISTORY })
    const keys = Object.keys(body)
    // Where the field exists it has to be the last key of the body. Gemini never has it, as its
    // streaming is chosen by the path.
    if (scenario === 'stream' && protocol !== 'gemini') expect(keys.at(-1)).toBe('stream')
    else expect(keys).not.toContain('stream')
  })

  // Five languages times 19 combinations gives 95 cases.
  it.each(LANGUAGES.flatMap((language) => combos.map((combo) => ({ language, ...combo }))))('$language for $protocol / $scenario', ({ language, protocol, scenario }) => {
    const example = build(language, protocol, scenario)
    // The placeholder marks where file data belongs in a request body; the finished example must
    // have replaced it with code that supplies the data.
    expect(example).not.toContain(FILE_PLACEHOLDER)
    if (language === 'python') {
      // JSON's `true` is an undefined name in Python, so the body has to be written with `True`.
      expect(example).not.toMatch(/:\s*true\b/)
      expect(example.includes('"stream": True')).toBe(scenario === 'stream' && protocol !== 'gemini')
      expect(example).toContain('timeout=120')
    }
    // An ordinary Java string literal cannot span lines, so the whole body must sit on one.
    if (language === 'java') expect(example.split('\n').filter((line) => line.includes('String body = '))).toHaveLength(1)
    if (language === 'java') expect(example).toMatch(/String body = "\{.*\}";$/m)
    if (language === 'php') expect(example).toMatch(/^\$payload = json_decode\('\{.*\}', true\);$/m)
    // These three languages show the body indented by four spaces. Gemini's body has `contents` at
    // the top level, while the others have `model`.
    if (language === 'curl' || language === 'node' || language === 'python') expect(example).toMatch(/\n {4}"(model|contents)":/)
    if (language !== 'curl') expect(example).toContain('API_BASE_URL')
  })

  it.each(LANGUAGES)('%s refuses a document over deepseek', (language) => {
    expect(() => build(language, 'deepseek', 'document')).toThrow('PDF examples require Responses, Claude or Gemini')
  })
})

describe('request shapes', () => {
  it('posts Responses to the normalised base and puts an image in a data URL', () => {
    const request = buildExampleRequest({ model: 'gpt-4o', protocol: 'responses', scenario: 'image', prompt: 'p', mimeType: 'image/png', baseAddress: BASE })
    // The base given ends in "/v1", yet the joined address has "/api/v1", so the builder rewrites
    // the base and does not just append the path.
    expect(request.base + request.path).toBe('http://127.0.0.1:17860/api/v1/responses')
    expect(request.body.input).toEqual([
      { role: 'user', content: [{ type: 'input_text', text: 'p' }, { type: 'input_image', image_url: `data:image/png;base64,${FILE_PLACEHOLDER}` }] },
    ])
  })

  it('gives Claude the Base64 alone with its media type', () => {
    const { body } = buildExampleRequest({ model: 'claude', protocol: 'claude', scenario: 'image', prompt: 'p', mimeType: 'image/webp' })
    expect(body).toEqual({
      model: 'claude',
      max_tokens: 1024,
      messages: [{ role: 'user', content: [{ type: 'text', text: 'p' }, { type: 'image', source: { type: 'base64', media_type: 'image/webp', data: FILE_PLACEHOLDER } }] }],
    })
  })

  it.each(['reports\\2025\\report.pdf', 'reports/2025/report.pdf'])('names the document of %s report.pdf', (filePath) => {
    // The image type is passed on purpose: a document is sent as PDF whatever `mimeType` says, and
    // only the last path segment becomes the file name, for backslashes as well as slashes.
    const { body } = buildExampleRequest({ model: 'm', protocol: 'responses', scenario: 'document', prompt: 'p', filePath, mimeType: 'image/png' })
    // Part 0 is the prompt text, so the file is part 1.
    const part = ((body.input as { content: unknown[] }[])[0].content[1]) as Record<string, string>
    expect(part).toEqual({ type: 'input_file', filename: 'report.pdf', file_data: `data:application/pdf;base64,${FILE_PLACEHOLDER}` })
  })

  it('streams Gemini through its SSE path, URI-encoding the model, with no stream field', () => {
    const request = buildExampleRequest({ model: 'models/gemini 2', protocol: 'gemini', scenario: 'stream', prompt: 'p' })
    // The slash in the model becomes %2F and the space %20. Left as it is, the slash would add a
    // path segment.
    expect(request.path).toBe('/v1beta/models/models%2Fgemini%202:streamGenerateContent?alt=sse')
    expect(request.body).toEqual({ contents: [{ role: 'user', parts: [{ text: 'p' }] }] })
  })

  it.each([
    ['text', 'p'],
    ['conversation', [...HISTORY, { role: 'user', content: 'p' }]],
  ] as const)('Responses %s input', (scenario, input) => {
    expect(buildExampleRequest({ model: 'm', protocol: 'responses', scenario, prompt: 'p', history: HISTORY }).body.input).toEqual(input)
  })

  it('maps the assistant to "model" for Gemini history', () => {
    const { body } = buildExampleRequest({ model: 'm', protocol: 'gemini', scenario: 'conversation', prompt: 'p', history: HISTORY })
    // The history gives user and model, and the prompt adds the final user entry, hence three
    // roles from two history entries.
    expect((body.contents as { role: string }[]).map((entry) => entry.role)).toEqual(['user', 'model', 'user'])
  })

  it.each([
    ['image', 'image.jpg'],
    ['document', 'document.pdf'],
  ] as const)('an empty %s path reads %s', (scenario, path) => {
    // An empty string must count as no path given, so a fallback that covers only null or
    // undefined would fail here.
    expect(buildApiExample({ model: 'm', protocol: 'claude', language: 'node', scenario, prompt: 'p', filePath: '' })).toContain(`readFile("${path}")`)
  })
})

describe('a hostile model id stays inert', () => {
  const hostile = `x'"; $(touch /tmp/pwn) \`id\` \\u0022 \n echo 1 ?>\u2028`

  it.each(PROTOCOLS)('in the cURL command of %s', (protocol) => {
    // The image scenario adds the Base64 line and the quoted variable, so the id is tested beside
    // live shell syntax. `shellWords` throws if any of it lands outside quotes.
    const words = curlWords(build('curl', protocol, 'image', hostile))
    expect(words[0]).toBe('curl')
    const data = JSON.parse(words[words.indexOf('-d') + 1]) as { model?: string }
    // Gemini carries the model in the address, which is the word after "curl", and the other
    // protocols carry it in the body.
    if (protocol === 'gemini') expect(words[1]).toContain(encodeURIComponent(hostile).replace(/'/g, "'"))
    else expect(data.model).toBe(hostile)
  })

  it('in the Java literal, where no \\u escape of the input survives', () => {
    const example = build('java', 'responses', 'text', hostile)
    const line = example.split('\n').find((l) => l.includes('String body = '))!
    // Cuts from the first to the last double quote of the line, keeping both, so the result can be
    // parsed as a string.
    const literal = line.slice(line.indexOf('"'), line.lastIndexOf('"') + 1)
    // Java translates \uXXXX before lexing; an odd run of backslashes before "u" would be one.
    expect(literal).not.toMatch(/(?<!\\)(?:\\\\)*\\u00(?:22|5c|0a|0d)/i)
    // Parsed twice: the inner parse undoes the string literal and gives the JSON text, and the
    // outer one reads the body from it.
    expect(JSON.parse(JSON.parse(literal.replace(/\\u([0-9a-f]{4})/gi, (_m, hex: string) => `\\u${hex}`)) as string)).toMatchObject({ model: hostile })
  })

  it('in the PHP single-quoted literal', () => {
    const example = build('php', 'claude', 'text', hostile)
    const line = example.split('\n').find((l) => l.startsWith('$payload'))!
    // Removes the call's opening and its closing `, true);`, leaving the literal with its two
    // quotes.
    const literal = line.slice('$payload = json_decode('.length, -', true);'.length)
    expect(literal.startsWith("'") && literal.endsWith("'")).toBe(true)
    // Undo PHP's single-quote escapes; an unescaped quote inside would end the string early.
    const inner = literal.slice(1, -1)
    // Matches a quote after an even number of backslashes, zero included. Such backslashes pair
    // off among themselves and leave the quote unescaped; an odd number escapes it.
    expect(inner).not.toMatch(/(?<!\\)(?:\\\\)*'/)
    // A single pass undoes both escapes from left to right, so `\\\'` becomes `\'`. Two separate
    // replacements could treat a backslash that was just restored as the start of another escape.
    expect(JSON.parse(inner.replace(/\\([\\'])/g, '$1'))).toMatchObject({ model: hostile })
  })
})
