/*
 * Exercises LocalAgent, mostly through execute, against a fake runtime and fake services. The
 * fixture logs runtime calls, started processes, uploads and fetched URLs, so a test can check
 * both the answer and what was sent to the host, in order. Scripted processes let a test decide
 * what a command prints and whether it ends by itself. Real timers are restored and the pending
 * questions emptied after each test, because both outlive a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/core/http'
import { pendingUserQuestions } from '@/core/stores/userQuestions'
import { LocalAgent, type ToolCallResult } from './localAgent'
import type { HostEnvironment, HostProcess, LocalAgentRuntime, LocalAgentServices } from './localAgentPorts'
import { answerUserQuestions } from './userQuestionPrompts'
import { hostEnvironment } from '@testkit/agent/hostEnvironment'

const ENVIRONMENT = hostEnvironment()

/** A process that prints its chunks and exits, or, without an exit code, runs until killed. */
function scriptedProcess(chunks: string[], exitCode?: number): HostProcess & { killed: number } {
  // Both are assigned inside the constructors below, which run their callbacks synchronously, so
  // they are set before anything can call them.
  let close!: () => void
  let finish!: (code: number) => void
  const exit = new Promise<number>((resolve) => (finish = resolve))
  const output = new ReadableStream<string>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk)
      close = () => controller.close()
    },
  })
  const process = {
    output,
    exit,
    killed: 0,
    // Ends the output as well as the exit: run reads until the output closes and looks at the exit
    // code afterwards, so settling the exit alone would leave it hanging.
    kill() {
      // Counted before the stream is closed, because closing it a second time throws and run
      // discards errors from kill.
      process.killed += 1
      close()
      finish(1)
    },
  }
  // Chunks queued before the close stay readable, so a process that has already finished still
  // delivers its whole output.
  if (exitCode !== undefined) {
    close()
    finish(exitCode)
  }
  return process
}

interface Fixture {
  agent: LocalAgent
  runtime: LocalAgentRuntime
  /**
   * One entry per logged runtime call, in the order made: the method name first, then its
   * arguments.
   */
  calls: unknown[][]
  processes: Array<HostProcess & { killed: number }>
  uploads: FormData[]
  fetched: string[]
}

function fixture(options: {
  run?: () => HostProcess & { killed: number }
  upload?: (form: FormData) => ApiResult<{ url?: string }>
  fetch?: (url: string) => Response
  /**
   * Leaving this out gives the standard environment, while null is passed on and acts as a runtime
   * that reports no system information.
   */
  environment?: HostEnvironment | null
} = {}): Fixture {
  const calls: unknown[][] = []
  const processes: Array<HostProcess & { killed: number }> = []
  const uploads: FormData[] = []
  const fetched: string[] = []
  // Makes an async stub that logs its arguments when called and resolves to the same fixed result
  // each time.
  const record = (name: string, result: unknown) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args])
      return result
    }
  const runtime: LocalAgentRuntime = {
    workdir: '/workspace',
    environment: options.environment === undefined ? ENVIRONMENT : options.environment,
    currentTime: record('currentTime', { timezone: 'Europe/Berlin', utcOffsetMinutes: 60, locale: 'de-DE' }) as never,
    readTextFile: record('readTextFile', '     1\tline'),
    // The data ends in the position of the path, so 'B640' and 'B641' reveal whether the answer
    // kept the order of the images.
    readImages: async (paths: string[]) => {
      calls.push(['readImages', paths])
      return paths.map((path, i) => ({ path, data: `B64${i}`, mimeType: 'image/png' }))
    },
    editFile: record('editFile', { path: 'a.txt', replacements: 1 }),
    writeTextFile: record('writeTextFile', true),
    fs: {
      readFile: record('readFile', new Uint8Array([104, 105])) as never,
      writeFile: record('writeFile', true),
      // Gives the same two entries for any folder, in the form with type methods that listFolder
      // keeps.
      readdir: async (path: string) => {
        calls.push(['readdir', path])
        return [
          { name: 'src', isDirectory: () => true, isFile: () => false },
          { name: 'a.txt', isDirectory: () => false, isFile: () => true },
        ]
      },
    },
    // Logs the launch options too, so tests can check the working folder. Without a scripted
    // process the command prints 'ok' and exits with 0.
    spawn: (command, args, spawnOptions) => {
      calls.push(['spawn', command, args, spawnOptions])
      const process = options.run?.() ?? scriptedProcess(['ok\n'], 0)
      processes.push(process)
      return process
    },
    teardown: record('teardown', undefined) as never,
  }
  const services: LocalAgentServices = {
    bridge: () => ({ connected: true, call: async () => ({}) }),
    // The form is stored before the reply is built, so the first upload gets a URL ending in 1 and
    // the second one ending in 2.
    upload: async (form) => {
      uploads.push(form)
      return options.upload?.(form) ?? { code: 1, msg: 'ok', data: { url: `https://files.example/${uploads.length}` } }
    },
    fetch: async (url) => {
      fetched.push(url)
      return options.fetch?.(url) ?? new Response(new Uint8Array([1, 2, 3]))
    },
  }
  return { agent: new LocalAgent(runtime, 'conv-1', services), runtime, calls, processes, uploads, fetched }
}

/**
 * The controller is dropped at once, so nothing can abort this signal.
 */
const live = () => new AbortController().signal
/**
 * Reverses the JSON step of textResult, so it suits tools that answer with an object, not those
 * that answer with plain text.
 */
const parsed = (result: ToolCallResult) => JSON.parse((result.content[0] as { text: string }).text) as Record<string, unknown>
const callsOf = (calls: unknown[][], name: string) => calls.filter((call) => call[0] === name)

afterEach(() => {
  vi.useRealTimers()
  // Empties the shared array in place; a prompt left over from one test would otherwise be the
  // first entry in the next.
  pendingUserQuestions.splice(0)
})

describe('LocalAgent.path', () => {
  // Just '/app' and paths below it are mapped. '/application' and '/apps/x' show that a shared
  // prefix is not enough, and '/home/u/app' that the match has to begin at the start of the path.
  it.each([
    ['/app', '/workspace'],
    ['/app/', '/workspace/'],
    ['/app/src/main', '/workspace/src/main'],
    ['/application', '/application'],
    ['/apps/x', '/apps/x'],
    ['app/x', 'app/x'],
    ['/workspace/app', '/workspace/app'],
    ['/home/u/app', '/home/u/app'],
  ])('%s is sent as %s', (given, sent) => {
    expect(fixture().agent.path(given)).toBe(sent)
  })
})

describe('bash_exec', () => {
  it('runs the lines in the host shell from the working folder and reports the run', async () => {
    const { agent, calls } = fixture({ run: () => scriptedProcess(['one\n', 'two\n'], 0) })
    const result = await agent.execute('bash_exec', { code: ['echo one', 'echo two'] }, live())
    // The lines travel as one script argument joined by a newline, so a later line runs in the
    // same shell as the earlier ones and sees the variables they set.
    expect(callsOf(calls, 'spawn')).toEqual([['spawn', '/bin/bash', ['-lc', 'echo one\necho two'], { cwd: '/workspace' }]])
    expect(result.isError).toBeUndefined()
    // 'one\n' and 'two\n' have four characters each, which gives outputLength 8. The 90 seconds
    // are the default, as no timeout was passed.
    expect(parsed(result)).toEqual({
      exitCode: 0,
      output: 'one\ntwo\n',
      timedOut: false,
      timeoutSeconds: 90,
      truncated: false,
      outputLength: 8,
      exports: [],
    })
  })

  it.each([
    ['code missing', {}, '工具参数错误'],
    ['code as one text', { code: 'ls' }, '工具参数错误'],
    ['a code line that is no text', { code: ['ls', 1] }, '工具参数错误'],
    ['timeout 0', { code: ['ls'], timeout_seconds: 0 }, 'timeout_seconds 必须是 1 到 3600 的整数'],
    ['timeout 3601', { code: ['ls'], timeout_seconds: 3601 }, 'timeout_seconds 必须是 1 到 3600 的整数'],
    ['timeout 1.5', { code: ['ls'], timeout_seconds: 1.5 }, 'timeout_seconds 必须是 1 到 3600 的整数'],
    ['timeout as text', { code: ['ls'], timeout_seconds: '90' }, 'timeout_seconds 必须是 1 到 3600 的整数'],
    ['files not a list', { code: ['ls'], files: { url: 'https://x/a', path: 'a' } }, '工具参数错误'],
    ['a file without path', { code: ['ls'], files: [{ url: 'https://x/a' }] }, '工具参数错误'],
    ['a file URL of another scheme', { code: ['ls'], files: [{ url: 'file:///etc/passwd', path: 'a' }] }, '工具参数错误'],
    ['a file URL that does not parse', { code: ['ls'], files: [{ url: 'not a url', path: 'a' }] }, '工具参数错误'],
  ])('refuses %s before running anything', async (_name, args, text) => {
    const { agent, calls, fetched } = fixture()
    await expect(agent.execute('bash_exec', args, live())).rejects.toThrow(text)
    // Checking the arguments comes before any side effect: even a bad file entry must leave both
    // the process log and the fetch log empty.
    expect(callsOf(calls, 'spawn')).toEqual([])
    expect(fetched).toEqual([])
  })

  // The two ends of the range are valid themselves; the refusals above cover 0 and 3601.
  it.each([1, 3600])('accepts a timeout of %i seconds', async (seconds) => {
    const result = await fixture().agent.execute('bash_exec', { code: ['ls'], timeout_seconds: seconds }, live())
    expect(parsed(result).timeoutSeconds).toBe(seconds)
  })

  it('an exit code of 2 is an error result with its output and exports nothing', async () => {
    const { agent, uploads, calls } = fixture({ run: () => scriptedProcess(['no such file\n'], 2) })
    const result = await agent.execute('bash_exec', { code: ['cat x'], export_files: ['out.txt'] }, live())
    expect(result.isError).toBe(true)
    expect(parsed(result)).toMatchObject({ exitCode: 2, output: 'no such file\n', exports: [] })
    expect(uploads).toEqual([])
    // A failed run skips the export step entirely, so the file is not even read.
    expect(callsOf(calls, 'readFile')).toEqual([])
  })

  it('a run past its time-out is killed and reported as timed out', async () => {
    vi.useFakeTimers()
    const { agent, processes } = fixture({ run: () => scriptedProcess(['started\n']) })
    const pending = agent.execute('bash_exec', { code: ['sleep 100'], timeout_seconds: 2 }, live())
    // Two seconds become a 2000 ms timer: at 1999 ms the process must still be running, and one
    // more millisecond sets off the kill.
    await vi.advanceTimersByTimeAsync(1999)
    expect(processes[0].killed).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    const result = await pending
    expect(processes[0].killed).toBe(1)
    expect(result.isError).toBe(true)
    // The exit code 1 comes from the scripted kill. What was printed before the kill stays in the
    // result, and timedOut tells this case apart from a command that exited with 1 by itself.
    expect(parsed(result)).toMatchObject({ exitCode: 1, timedOut: true, timeoutSeconds: 2, output: 'started\n' })
  })

  it('an abort kills the run and fails with an abort error', async () => {
    const controller = new AbortController()
    const { agent, processes } = fixture({ run: () => scriptedProcess([]) })
    const pending = agent.execute('bash_exec', { code: ['sleep 100'] }, controller.signal)
    // Makes sure a process exists before the abort, so that the test covers killing a running
    // command and not a refusal at the start.
    await vi.waitFor(() => expect(processes).toHaveLength(1))
    controller.abort()
    // The kill ends the stream and gives exit code 1, yet the caller must see the abort and not a
    // result with that code.
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
    expect(processes[0].killed).toBe(1)
  })

  it('a run cut off by the service going away fails with that failure, not as the exit code the runtime made up', async () => {
    const { agent, runtime, processes } = fixture({ run: () => scriptedProcess(['half\n']) })
    const pending = agent.execute('bash_exec', { code: ['sleep 100'] }, live())
    await vi.waitFor(() => expect(processes).toHaveLength(1))
    // Has to be set before the process ends, because run looks at connectionLost once the exit
    // code is there.
    const lost = new Error('connection lost')
    ;(runtime as { connectionLost?: Error }).connectionLost = lost
    processes[0].kill()
    // Compares identity, so run has to pass on the very error object it found and may not wrap it.
    await expect(pending).rejects.toBe(lost)
  })

  it('downloads files in order into mapped paths before running', async () => {
    const { agent, calls, fetched } = fixture()
    const files = [
      { url: 'https://files.example/a.csv', path: '/app/data/a.csv' },
      { url: 'http://files.example/b.bin', path: 'b.bin' },
    ]
    await agent.execute('bash_exec', { code: ['ls'], files }, live())
    expect(fetched).toEqual(['https://files.example/a.csv', 'http://files.example/b.bin'])
    // Fetches are logged elsewhere, so this list shows that both writes are complete before the
    // shell starts.
    expect(calls.map((call) => call[0])).toEqual(['writeFile', 'writeFile', 'spawn'])
    // The '/app' path is mapped, while the relative one goes to the runtime as given.
    expect(callsOf(calls, 'writeFile').map((call) => call[1])).toEqual(['/workspace/data/a.csv', 'b.bin'])
    expect(callsOf(calls, 'writeFile')[0][2]).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('a failed download stops the call at that file', async () => {
    // Just the URL ending in 'a' fails; since 'b' would succeed, its absence from the fetch log
    // proves that the loop stopped.
    const { agent, calls, fetched } = fixture({ fetch: (url) => new Response('gone', { status: url.endsWith('a') ? 404 : 200 }) })
    const files = [
      { url: 'https://x/a', path: 'a' },
      { url: 'https://x/b', path: 'b' },
    ]
    await expect(agent.execute('bash_exec', { code: ['ls'], files }, live())).rejects.toThrow('HTTP 404')
    expect(fetched).toEqual(['https://x/a'])
    // Neither a write nor a spawn may follow: the HTTP status is checked before the body is
    // stored.
    expect(calls).toEqual([])
  })

  it('uploads exported files after a successful run, named after their last segment', async () => {
    const { agent, uploads, calls } = fixture()
    const result = await agent.execute('bash_exec', { code: ['make'], export_files: ['/app/dist/report.pdf', 'dir/'] }, live())
    expect(callsOf(calls, 'readFile').map((call) => call[1])).toEqual(['/workspace/dist/report.pdf', 'dir/'])
    // The trailing slash in 'dir/' leaves an empty last segment, which is dropped, so the upload
    // is named 'dir'.
    expect(uploads.map((form) => (form.get('file') as File).name)).toEqual(['report.pdf', 'dir'])
    // The answer repeats each path as the model wrote it, although the file was read from the
    // mapped path.
    expect(parsed(result).exports).toEqual([
      { path: '/app/dist/report.pdf', url: 'https://files.example/1' },
      { path: 'dir/', url: 'https://files.example/2' },
    ])
  })

  it.each([
    ['a refused upload', { code: ['ls'], export_files: ['a'] }, '存储已满'],
    ['export_files that are not texts', { code: ['ls'], export_files: [1] }, '工具参数错误'],
  ])('fails on %s', async (_name, args, text) => {
    // The refusing upload matters for the first case. In the second, [1] is rejected after the
    // command has run but before any file is read, so the argument error is what comes out.
    const { agent } = fixture({ upload: () => ({ code: 0, msg: '存储已满', data: {} }) })
    await expect(agent.execute('bash_exec', args, live())).rejects.toThrow(text)
  })
})

describe('the file tools', () => {
  it.each<[string, Record<string, unknown>, unknown[], unknown]>([
    ['read_file', { path: '/app/a.txt' }, ['readTextFile', '/workspace/a.txt', 1, 200], '     1\tline'],
    ['read_file', { path: 'a.txt', offset_line: 40, limit_lines: 500 }, ['readTextFile', 'a.txt', 40, 500], '     1\tline'],
    ['write_file', { path: '/app/n.txt', content: 'hi' }, ['writeTextFile', '/workspace/n.txt', 'hi', false], { path: '/workspace/n.txt', written: true }],
    ['write_file', { path: 'n.txt', content: 'hi', append: 'yes' }, ['writeTextFile', 'n.txt', 'hi', false], { path: 'n.txt', written: true }],
    ['write_file', { path: 'n.txt', content: '', append: true }, ['writeTextFile', 'n.txt', '', true], { path: 'n.txt', written: true }],
    ['edit_file', { path: 'a.txt', old_str: 'a', new_str: 'b' }, ['editFile', 'a.txt', 'a', 'b', false], { path: 'a.txt', replacements: 1 }],
    ['edit_file', { path: 'a.txt', old_str: 'a', new_str: '', replace_all: true }, ['editFile', 'a.txt', 'a', '', true], { path: 'a.txt', replacements: 1 }],
    ['list_files', {}, ['readdir', '/workspace'], [{ name: 'src', directory: true, file: false }, { name: 'a.txt', directory: false, file: true }]],
    ['list_files', { path: '/app/src' }, ['readdir', '/workspace/src'], [{ name: 'src', directory: true, file: false }, { name: 'a.txt', directory: false, file: true }]],
    ['curr_time', {}, ['currentTime'], { timezone: 'Europe/Berlin', utcOffsetMinutes: 60, locale: 'de-DE' }],
  ])('%s %j sends %j', async (name, args, call, result) => {
    const { agent, calls } = fixture()
    const answer = await agent.execute(name, args, live())
    // Compares the whole log, so an additional runtime call would fail the test as well.
    expect(calls).toEqual([call])
    // A text answer must pass through unchanged; running it through JSON would add quotes and
    // escape the tab.
    expect(answer).toEqual({ content: [{ type: 'text', text: typeof result === 'string' ? result : JSON.stringify(result) }] })
  })

  // The title shows the case number instead of the input, because one input is over a million
  // characters long. The rows sit just outside the limits, such as 9 images, 0 or 60001 ms and
  // 1000001 characters.
  it.each<[string, Record<string, unknown>, string]>([
    ['read_file', {}, '工具参数错误'],
    ['write_file', { path: 'a', content: 5 }, '工具参数错误'],
    ['write_file', { path: 'big.txt', content: 'x'.repeat(1000001) }, '文件内容过大'],
    ['edit_file', { path: 'a', old_str: 'x' }, '工具参数错误'],
    ['edit_file', { path: ['a'], old_str: 'x', new_str: 'y' }, '工具参数错误'],
    ['view_image', { paths: Array.from({ length: 9 }, (_, i) => `${i}.png`) }, 'paths 必须为包含 1 到 8 个图片路径的数组'],
    ['view_image', { paths: [] }, 'paths 必须为包含 1 到 8 个图片路径的数组'],
    ['view_image', { paths: ['a.png', ' '] }, 'paths 必须为包含 1 到 8 个图片路径的数组'],
    ['view_image', { paths: 'a.png' }, 'paths 必须为包含 1 到 8 个图片路径的数组'],
    ['sleep', { duration_ms: 0 }, 'duration_ms must be an integer from 1 to 60000'],
    ['sleep', { duration_ms: 60001 }, 'duration_ms must be an integer from 1 to 60000'],
    ['sleep', { duration_ms: 2.5 }, 'duration_ms must be an integer from 1 to 60000'],
    ['request_user_input', { questions: [] }, 'questions must contain 1 to 3 questions'],
    ['delete_everything', {}, '工具未启用'],
  ])('%s %# is refused before anything is sent', async (name, args, text) => {
    const { agent, calls } = fixture()
    await expect(agent.execute(name, args, live())).rejects.toThrow(text)
    expect(calls).toEqual([])
  })

  it('writes exactly 1000000 characters', async () => {
    const { agent, calls } = fixture()
    // The largest accepted size; one character more is refused in the table above.
    await agent.execute('write_file', { path: 'big.txt', content: 'x'.repeat(1000000) }, live())
    expect(callsOf(calls, 'writeTextFile')).toHaveLength(1)
  })

  it('view_image of two images gives a text and an image block for each, in order', async () => {
    const { agent, calls } = fixture()
    const result = await agent.execute('view_image', { paths: ['/app/a.png', '/home/u/b.jpg'] }, live())
    // Both paths go out in a single call, and the one outside '/app' is left as it is.
    expect(calls).toEqual([['readImages', ['/workspace/a.png', '/home/u/b.jpg']]])
    expect(result).toEqual({
      content: [
        { type: 'text', text: '图片：/workspace/a.png' },
        { type: 'image', data: 'B640', mimeType: 'image/png' },
        { type: 'text', text: '图片：/home/u/b.jpg' },
        { type: 'image', data: 'B641', mimeType: 'image/png' },
      ],
    })
  })

  it('fails at once when the request was already aborted', async () => {
    const { agent, calls } = fixture()
    const controller = new AbortController()
    controller.abort()
    await expect(agent.execute('read_file', { path: 'a' }, controller.signal)).rejects.toMatchObject({ name: 'AbortError' })
    // The abort check stands at the very start of execute, before the tool name is even looked at.
    expect(calls).toEqual([])
  })
})

describe('the host tools', () => {
  it('sleep waits the asked time and an abort ends it early', async () => {
    vi.useFakeTimers()
    const { agent } = fixture()
    const done = agent.execute('sleep', { duration_ms: 1500 }, live())
    // The fake timers replace the clock too, so the measured time is exactly 1500 and not a little
    // more.
    await vi.advanceTimersByTimeAsync(1500)
    expect(parsed(await done)).toEqual({ elapsed_ms: 1500 })
    const controller = new AbortController()
    const stopped = agent.execute('sleep', { duration_ms: 60000 }, controller.signal)
    // Time is not moved forward here, so the abort alone can settle the call.
    controller.abort()
    await expect(stopped).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('request_user_input opens a prompt for the conversation and returns the answers', async () => {
    const { agent } = fixture()
    const questions = [{ id: 'lang', question: 'Which language?', options: [{ label: 'TS' }, { label: 'Go' }] }]
    const pending = agent.execute('request_user_input', { questions }, live())
    // Read without waiting, so the prompt has to be in the list by the time execute hands back its
    // promise.
    const prompt = pendingUserQuestions[0]
    expect(prompt).toMatchObject({ sessionId: 'conv-1', questions })
    prompt.answers.lang = 'TS'
    // The answers are written on the prompt first; this call then lets the waiting tool call
    // finish with them.
    answerUserQuestions(prompt.id)
    expect(parsed(await pending)).toEqual({ cancelled: false, answers: { lang: 'TS' } })
  })
})
