// The tool host through the real chain: LocalRuntime, BridgeClient and a
// WebSocket to the local agent stand-in, with real processes and files.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startLocalAgent, type LocalAgent as StandIn } from '../../../standins/local-agent/server'
import { LocalAgent, type ToolCallResult } from './localAgent'
import { pageHost, pageServices } from './localAgentHost'

const ORIGIN = 'http://localhost:5173'
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
/**
 * PNG and GIF are written to disk as they stand, and the image test expects the same bytes back in
 * base64.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')

let standIn: StandIn
/**
 * Holds each form passed to the replaced upload service. It is module state, so afterEach has to
 * empty it between tests.
 */
const uploads: FormData[] = []
const opened: LocalAgent[] = []

beforeAll(async () => {
  standIn = await startLocalAgent({ origins: [ORIGIN] })
  // The page's socket class, sending the Origin a browser would send.
  class PageSocket extends WebSocket {
    constructor(url: string) {
      super(url, { origin: ORIGIN })
    }
  }
  Object.defineProperty(window, 'WebSocket', { configurable: true, value: PageSocket })
  Object.assign(window, { __VXK_BRIDGE_CONFIG__: { url: standIn.url } })
})

afterAll(async () => {
  await standIn.close()
})

afterEach(async () => {
  // splice(0) empties the list and hands over its agents in one step, so none is closed again
  // after the next test. Closing comes before the reset because it sends frames itself, which
  // would otherwise land in the record that the next test reads.
  await Promise.all(opened.splice(0).map((agent) => agent.close()))
  uploads.length = 0
  standIn.control.reset()
})

/**
 * Opens an agent on the real page host with one service replaced: uploads are recorded and
 * answered with a fixed url. Each call uses a fresh session id, and the agent joins `opened` so
 * that afterEach closes it even when the test fails.
 */
async function openAgent(): Promise<LocalAgent> {
  const services = {
    ...pageServices,
    upload: async (form: FormData) => {
      uploads.push(form)
      return { code: 1, msg: 'ok', data: { url: 'https://files.example/x' } }
    },
  }
  const agent = await LocalAgent.open(crypto.randomUUID(), { ...pageHost, services })
  opened.push(agent)
  return agent
}

/**
 * The real folder on disk. Tool results name files under /workspace instead, so checks on the file
 * system have to go through this path.
 */
const folderOf = (agent: LocalAgent): string => agent.workspace
const live = () => new AbortController().signal
/**
 * The command and file tools put their result as JSON text in the first content block.
 */
const parsed = (result: ToolCallResult) => JSON.parse((result.content[0] as { text: string }).text) as Record<string, unknown>
const runtimeActions = () =>
  standIn.control.frames
    .filter((entry) => entry.direction === 'in')
    .map((entry) => entry.frame as { method?: string; params?: { action?: string } })
    .filter((frame) => frame.method === 'runtime')
    .map((frame) => frame.params?.action)

/** A command line that runs a node script through the host shell. */
const printing = (script: string): string[] => [`"${process.execPath}" -e '${script}'`]

describe('LocalAgent through the local agent stand-in', () => {
  it('boots the conversation in its own agent folder and maps "/app" paths there', async () => {
    const agent = await openAgent()
    expect(folderOf(agent)).toContain(join('agents', agent.session))
    const written = await agent.execute('write_file', { path: '/app/src/main.txt', content: 'one\ntwo\n' }, live())
    expect(parsed(written)).toEqual({ path: '/workspace/src/main.txt', written: true })
    expect(readFileSync(join(folderOf(agent), 'src', 'main.txt'), 'utf8')).toBe('one\ntwo\n')
    const page = await agent.execute('read_file', { path: '/app/src/main.txt', offset_line: 2 }, live())
    expect(page.content[0]).toMatchObject({ type: 'text' })
    expect(JSON.stringify(page)).toContain('two')
    // /application merely begins with the same letters as /app. The mapping must match a whole
    // path segment, or this file would end up inside the folder.
    await expect(agent.execute('write_file', { path: '/application/x.txt', content: 'x' }, live())).rejects.toThrow()
    expect(existsSync(join(folderOf(agent), 'application'))).toBe(false)
  })

  // The two cases sit on either side of the limit. At 12001 characters the result keeps 5968 from
  // each end, and the remaining 12000 - 2 * 5968 = 64 characters hold the notice with its line
  // breaks. At 12000 nothing is cut.
  it.each([
    ['12001 characters are cut to 12000 around the notice', 12001, true],
    ['exactly 12000 characters come back whole', 12000, false],
  ])('%s', async (_name, count, truncated) => {
    const agent = await openAgent()
    // Characters that differ from their neighbours, so a misplaced cut shows.
    const whole = Array.from({ length: count }, (_, i) => String.fromCharCode(0x4e00 + (i % 5000))).join('')
    // The script must not contain single quotes, since `printing` wraps it in them for the shell.
    // Each character takes three bytes in UTF-8, so 12000 of them are 36000 bytes, which shows
    // that the limit counts characters and not bytes.
    const script = `let s="";for(let i=0;i<${count};i++)s+=String.fromCharCode(0x4e00+i%5000);process.stdout.write(s)`
    const result = parsed(await agent.execute('bash_exec', { code: printing(script) }, live()))
    // outputLength gives the length before the cut, so it stays 12001 although the returned text
    // has 12000 characters.
    expect(result).toMatchObject({ exitCode: 0, truncated, outputLength: count, timedOut: false })
    const output = result.output as string
    expect(output).toHaveLength(12000)
    if (truncated) {
      expect(output.slice(0, 5968)).toBe(whole.slice(0, 5968))
      expect(output.slice(-5968)).toBe(whole.slice(-5968))
      expect(output.slice(5968, -5968)).toContain('[输出超过 12000 字符')
    } else {
      expect(output).toBe(whole)
    }
  })

  it('drops a surrogate pair split by the cut instead of halving it', async () => {
    const agent = await openAgent()
    // The emoji takes two UTF-16 units, at indexes 5967 and 5968. A head of 5968 units would end
    // between them, so the head is expected to stop after the 5967 letters. The doubled backslash
    // leaves the escape for node to read.
    const script = 'process.stdout.write("a".repeat(5967)+"\\u{1F600}"+"b".repeat(7000))'
    const result = parsed(await agent.execute('bash_exec', { code: printing(script) }, live()))
    const output = result.output as string
    expect(result.outputLength).toBe(5967 + 2 + 7000)
    expect(output.startsWith(`${'a'.repeat(5967)}\n\n`)).toBe(true)
    expect(output.endsWith(`\n\n${'b'.repeat(5968)}`)).toBe(true)
    // encodeURIComponent throws on a lone surrogate, so this catches half a pair anywhere in the
    // output.
    expect(() => encodeURIComponent(output)).not.toThrow()
  })

  it('an exit code of 2 is an error result and nothing is uploaded', async () => {
    const agent = await openAgent()
    // The file exists before the run, so the empty export list comes from the exit code and not
    // from a missing file.
    writeFileSync(join(folderOf(agent), 'report.txt'), 'data')
    const result = await agent.execute('bash_exec', { code: ['echo failing >&2', 'exit 2'], export_files: ['report.txt'] }, live())
    expect(result.isError).toBe(true)
    // The text was written to stderr, so this also shows that stderr is part of the reported
    // output.
    expect(parsed(result)).toMatchObject({ exitCode: 2, output: 'failing\n', exports: [] })
    expect(uploads).toEqual([])
    expect(runtimeActions()).toContain('spawn')
    expect(runtimeActions()).not.toContain('read')
  })

  it('a successful run uploads the exported file read from the folder', async () => {
    const agent = await openAgent()
    const result = await agent.execute('bash_exec', { code: ['printf hello > out.txt'], export_files: ['/app/out.txt'] }, live())
    // The result repeats the path as the caller wrote it, with /app, while the uploaded file
    // carries the bare name out.txt.
    expect(parsed(result).exports).toEqual([{ path: '/app/out.txt', url: 'https://files.example/x' }])
    const file = uploads[0].get('file') as File
    expect(file.name).toBe('out.txt')
    expect(await file.text()).toBe('hello')
  })

  // 0 and 3601 lie just outside the range, and 1.5 lies within it but is not an integer. The
  // command would leave a file behind, so its absence shows that nothing ran.
  it.each([0, 3601, 1.5])('timeout_seconds %s is refused before anything runs', async (seconds) => {
    const agent = await openAgent()
    await expect(agent.execute('bash_exec', { code: ['touch ran'], timeout_seconds: seconds }, live())).rejects.toThrow(
      'timeout_seconds 必须是 1 到 3600 的整数',
    )
    expect(runtimeActions()).not.toContain('spawn')
    expect(existsSync(join(folderOf(agent), 'ran'))).toBe(false)
  })

  it('a run past its time-out is killed and reported as timed out', async () => {
    const agent = await openAgent()
    const started = Date.now()
    const result = await agent.execute('bash_exec', { code: ['echo started', 'sleep 30', 'touch finished'], timeout_seconds: 1 }, live())
    // The script sleeps for 30 seconds, so returning within 10 means the run was cut short and not
    // waited out. What it printed before that is still reported.
    expect(Date.now() - started).toBeLessThan(10000)
    expect(result.isError).toBe(true)
    expect(parsed(result)).toMatchObject({ timedOut: true, timeoutSeconds: 1, output: 'started\n' })
    expect(parsed(result).exitCode).not.toBe(0)
    expect(existsSync(join(folderOf(agent), 'finished'))).toBe(false)
  }, 15000)

  it('an abort ends the run, and the process with it', async () => {
    const agent = await openAgent()
    const controller = new AbortController()
    const running = agent.execute('bash_exec', { code: ['sleep 1', 'touch finished'] }, controller.signal)
    // The abort has to hit a process that was really requested. Aborting before the spawn frame
    // arrives would test an early exit instead, and no kill would be needed.
    await expect.poll(() => runtimeActions()).toContain('spawn')
    controller.abort()
    await expect(running).rejects.toMatchObject({ name: 'AbortError' })
    expect(runtimeActions()).toContain('kill')
    // Long enough for the shell to have reached "touch" had it survived.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    expect(existsSync(join(folderOf(agent), 'finished'))).toBe(false)
  }, 10000)

  it('lists the browser tools, calls them and stops browser control on close', async () => {
    const agent = await openAgent()
    const tools = await agent.browserTools(live())
    expect(tools.map((tool) => tool.name)).toEqual(['list_pages'])
    const pages = await agent.execute('list_pages', {}, live())
    expect(pages).toEqual({ content: [{ type: 'text', text: '0:  about:blank' }] })
    // The agent is taken off the list because this test closes it itself, and afterEach would
    // otherwise close it a second time.
    opened.splice(opened.indexOf(agent), 1)
    await agent.close()
    const browserActions = standIn.control.frames
      .filter((entry) => entry.direction === 'in')
      .map((entry) => entry.frame as { method?: string; params?: { action?: string } })
      .filter((frame) => frame.method === 'browser')
      .map((frame) => frame.params?.action)
    // The exact list also proves that browser control is stopped once, after the call.
    expect(browserActions).toEqual(['tools', 'call', 'stop'])
  })

  it('write_file over 1000000 characters is refused before anything is sent', async () => {
    const agent = await openAgent()
    await expect(agent.execute('write_file', { path: 'big.txt', content: 'x'.repeat(1000001) }, live())).rejects.toThrow('文件内容过大')
    // This check has to come before the second write, which adds write_text to the same record.
    // The second write has exactly 1000000 characters and shows that the limit itself is allowed.
    expect(runtimeActions()).not.toContain('write_text')
    expect(existsSync(join(folderOf(agent), 'big.txt'))).toBe(false)
    await agent.execute('write_file', { path: 'big.txt', content: 'x'.repeat(1000000) }, live())
    expect(runtimeActions()).toContain('write_text')
    expect(readFileSync(join(folderOf(agent), 'big.txt'), 'utf8')).toHaveLength(1000000)
  })

  it('view_image refuses 9 paths and gives four blocks for 2 images', async () => {
    const agent = await openAgent()
    const folder = folderOf(agent)
    mkdirSync(join(folder, 'shots'), { recursive: true })
    writeFileSync(join(folder, 'shots', 'a.png'), PNG)
    writeFileSync(join(folder, 'shots', 'b.gif'), GIF)
    // The nine paths all name an existing image, so the refusal can come from their number alone.
    const nine = Array.from({ length: 9 }, () => join(folder, 'shots', 'a.png'))
    await expect(agent.execute('view_image', { paths: nine }, live())).rejects.toThrow('paths 必须为包含 1 到 8 个图片路径的数组')
    expect(runtimeActions()).not.toContain('read_images')
    const paths = [join(folder, 'shots', 'a.png'), join(folder, 'shots', 'b.gif')]
    const result = await agent.execute('view_image', { paths }, live())
    // Each image gives two blocks, a caption with its path and then the data, in the order the
    // paths were given.
    expect(result.content).toEqual([
      { type: 'text', text: `图片：${paths[0]}` },
      { type: 'image', data: PNG.toString('base64'), mimeType: 'image/png' },
      { type: 'text', text: `图片：${paths[1]}` },
      { type: 'image', data: GIF.toString('base64'), mimeType: 'image/gif' },
    ])
  })

  it('the system message carries the folder and, once there is one, AGENTS.md', async () => {
    const agent = await openAgent()
    const without = await agent.systemMessage(false, live())
    expect(without).toHaveLength(2)
    // Cuts the opening and closing tags off by their length, which leaves the bare JSON.
    const block = JSON.parse(without[1].slice('<localenv>\n'.length, -'\n</localenv>'.length)) as Record<string, unknown>
    expect(block).toMatchObject({ cwd: folderOf(agent), shell: '/bin/sh', shellArgs: ['-c'] })
    expect(typeof block.timezone).toBe('string')
    expect(block).not.toHaveProperty('pythons')
    expect(block).not.toHaveProperty('loginPath')
    writeFileSync(join(folderOf(agent), 'AGENTS.md'), '# House rules\n中文 ✓\n')
    // The same agent is asked again, so the file must be looked up on each call and not remembered
    // from the first one.
    const withAgents = await agent.systemMessage(false, live())
    expect(withAgents).toHaveLength(3)
    expect(withAgents[2]).toBe('# House rules\n中文 ✓\n')
  })

  it('a phone opens nothing', async () => {
    const before = standIn.control.frames.length
    await expect(LocalAgent.open(crypto.randomUUID(), { ...pageHost, isMobile: true })).rejects.toThrow('手机无法运行电脑本地工具')
    // The frame count is compared with the one taken before, so even a request that failed later
    // would show up here.
    expect(standIn.control.frames).toHaveLength(before)
  })

  it('closing ends the session at the service', async () => {
    const agent = await openAgent()
    opened.splice(opened.indexOf(agent), 1)
    await agent.close()
    expect(runtimeActions()).toContain('close')
    // A closed agent must refuse further calls with a readable error and not open a new session.
    await expect(agent.execute('read_file', { path: 'x' }, live())).rejects.toThrow('请求已断开，请重试')
  })
})
