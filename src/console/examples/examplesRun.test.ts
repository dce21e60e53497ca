// @vitest-environment node
// The generated programs really run: Node.js, Python and cURL against a loopback gateway.
import { execFile } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGatewayStub, type GatewayStub } from '@testkit/console/gatewayStub'
import { buildApiExample, type ExampleLanguage } from './apiExample'
import type { ApiProtocol, ExampleScenario } from './exampleRequest'

const RUNNERS: Record<'curl' | 'node' | 'python', { file: string; command: string; args: (file: string) => string[] }> = {
  curl: { file: 'example.sh', command: 'bash', args: (file) => [file] },
  node: { file: 'example.mjs', command: 'node', args: (file) => [file] },
  python: { file: 'example.py', command: 'python3', args: (file) => [file] },
}

/**
 * These 204 bytes become 272 Base64 characters, long enough for a base64 tool that wraps at 76
 * columns to break the line, so the cURL image case also exercises the `tr` step.
 */
const IMAGE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 200 }, (_, i) => i % 256)])
/**
 * Names are in lower case to match the keys looked up in the recorded request headers. Each value
 * is the complete header, including `Bearer ` where the protocol uses it.
 */
const KEY_HEADERS: Record<ApiProtocol, [string, string]> = {
  responses: ['authorization', 'Bearer sk-test'],
  deepseek: ['authorization', 'Bearer sk-test'],
  claude: ['x-api-key', 'sk-test'],
  gemini: ['x-goog-api-key', 'sk-test'],
}

let stub: GatewayStub
let dir: string

// One stub and one directory serve the whole file, so tests reset the recorded requests before
// they count or inspect them.
beforeAll(async () => {
  stub = await startGatewayStub()
  dir = await mkdtemp(join(tmpdir(), 'examples-'))
  await writeFile(join(dir, 'photo.jpg'), IMAGE)
})
afterAll(async () => {
  await stub.close()
  await rm(dir, { recursive: true, force: true })
})

/**
 * Resolves even when the program fails, which lets tests examine the exit code and both outputs.
 */
async function run(language: keyof typeof RUNNERS, source: string): Promise<{ code: number; stdout: string; stderr: string }> {
  const runner = RUNNERS[language]
  const file = join(dir, runner.file)
  await writeFile(file, source)
  return new Promise((resolve) => {
    // The trailing slash on API_BASE_URL checks that the programs trim it. The working directory
    // makes the relative `photo.jpg` resolve. A failure without a numeric exit code, such as a
    // missing command or a timeout, is reported as 1.
    execFile(runner.command, runner.args(file), { cwd: dir, env: { ...process.env, API_KEY: 'sk-test', API_BASE_URL: `${stub.base}/` }, timeout: 20000 }, (error, stdout, stderr) =>
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr }),
    )
  })
}

function example(language: ExampleLanguage, protocol: ApiProtocol, scenario: ExampleScenario, model = 'gpt-4o') {
  // cURL ignores the environment: its address is the one shown.
  const base = language === 'curl' ? stub.base : 'http://127.0.0.1:9/unused'
  // For Node.js and Python the address shown is a dead one, so a program that ignored API_BASE_URL
  // would not reach the stub.
  const source = buildApiExample({ model, protocol, language, scenario, prompt: '描述', filePath: 'photo.jpg', baseAddress: base })
  // `replace` with a string changes the first match, which is enough because the script holds the
  // key in one header.
  return language === 'curl' ? source.replace('YOUR_API_KEY', 'sk-test') : source
}

/**
 * Three languages, three scenarios and two protocols give 18 cases. The two protocols differ in
 * where they put the model, the stream switch and the key.
 */
const cases = (['curl', 'node', 'python'] as const).flatMap((language) =>
  (['text', 'stream', 'image'] as const).flatMap((scenario) => (['responses', 'gemini'] as const).map((protocol) => ({ language, scenario, protocol }))),
)

describe('generated examples run', () => {
  it.each(cases)('$language $scenario over $protocol', async ({ language, scenario, protocol }) => {
    // Setting the length empties the existing array, so the stub and the test keep sharing the
    // same one.
    stub.requests.length = 0
    stub.answer = scenario === 'stream' ? { kind: 'events', events: ['{"delta":"一"}', '{"delta":"二"}'] } : { kind: 'json', body: { output: '好的' } }
    const result = await run(language, example(language, protocol, scenario, 'models/gemini-2.5'))
    // cURL writes its progress meter to standard error.
    if (language !== 'curl') expect(result.stderr).toBe('')
    expect(result.code).toBe(0)
    expect(stub.requests).toHaveLength(1)
    const [request] = stub.requests
    expect(request.method).toBe('POST')
    // The slash in the model id must arrive as `%2F`, and the path starts with `/api` because that
    // is part of the base.
    const path = protocol === 'gemini' ? `/api/v1beta/models/models%2Fgemini-2.5:${scenario === 'stream' ? 'streamGenerateContent?alt=sse' : 'generateContent'}` : '/api/v1/responses'
    expect(request.path).toBe(path)
    const [name, value] = KEY_HEADERS[protocol]
    expect(request.headers[name]).toBe(value)
    expect(request.headers['content-type']).toBe('application/json')
    if (scenario === 'image') expect(request.body).toContain(IMAGE.toString('base64'))
    // Looking for the second event shows that the program read past the first one.
    expect(result.stdout).toContain(scenario === 'stream' ? '{"delta":"二"}' : '好的')
  })

  it.each(['curl', 'node', 'python'] as const)('%s keeps a hostile model id as data', async (language) => {
    stub.requests.length = 0
    stub.answer = { kind: 'json', body: {} }
    // Mixes both quote kinds, command substitution, backticks, a backslash and a line feed. The
    // Claude protocol puts the id in the body, so it passes through each language's string
    // quoting.
    const model = `x'"; $(touch pwned) \`touch pwned2\` \\" \n echo pwned`
    const result = await run(language, example(language, 'claude', 'text', model))
    expect(result.code).toBe(0)
    expect(JSON.parse(stub.requests[0].body)).toMatchObject({ model })
    // Had the shell run any part of the id, `touch` would have left a file in this directory,
    // which is the program's working directory.
    const listed = await import('node:fs/promises').then((fs) => fs.readdir(dir))
    expect(listed.filter((name) => name.startsWith('pwned'))).toEqual([])
  })

  it.each(['node', 'python'] as const)('%s fails with the body of a 400 answer', async (language) => {
    stub.answer = { kind: 'error', status: 400, body: '{"error":"bad model"}' }
    const result = await run(language, example(language, 'deepseek', 'text'))
    expect(result.code).not.toBe(0)
    expect(result.stderr).toContain('{"error":"bad model"}')
  })

  // cURL without a fail option prints an error body like any other and does not treat the status
  // as a failure, so this test looks at standard output and not at the exit code.
  it('cURL shows the body of a 400 answer', async () => {
    stub.answer = { kind: 'error', status: 400, body: '{"error":"bad model"}' }
    const result = await run('curl', example('curl', 'deepseek', 'text'))
    expect(result.stdout).toContain('{"error":"bad model"}')
  })
})
