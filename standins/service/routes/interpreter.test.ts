// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, login, startTestService, type TestService } from '../testKit'

/**
 * One service and one login serve all the tests here, with no reset between them, so no test may
 * rely on a clean state.
 */
let test: TestService
let token: string

beforeAll(async () => {
  test = await startTestService()
  token = await login(test)
})
afterAll(() => test.close())

const run = (path: string, code: string) =>
  call<unknown>(test, path, { sessionId: 's1', code }, { method: 'POST', authorization: token })

describe('code runs', () => {
  // The expected code decides what the fourth column means: with 1 it is compared with the
  // answer's data, otherwise it is ignored and the message is compared instead. The first row's
  // code holds a backslash and an n inside the print argument-free line break between two calls,
  // so two output lines are expected.
  it.each<[string, string, number, unknown]>([
    ['python prints', 'print("a")\nprint(\'**b**\')', 1, 'a\n**b**'],
    ['python answers a record', '# standin: record\nx = 1', 1, {}],
    ['python fails', '# standin: fail 运行超时', 9200, {}],
  ])('%s', async (_, code, expectedCode, data) => {
    const { body } = await run('interpreter/python/run', code)
    expect(body.code).toBe(expectedCode)
    if (expectedCode === 1) expect(body.data).toEqual(data)
    else expect(body.msg).toBe('运行超时')
  })

  it('compiles LaTeX to a PDF it serves, with a log', async () => {
    const { body } = await run('interpreter/latex/run', '\\documentclass{article}\n\\begin{document}x\\end{document}')
    const { pdf, log } = body.data as { pdf: string; log: string }
    expect(log).toContain('Output written')
    // Fetching the returned address proves that the file was really stored under it. The request
    // carries no authorization header.
    const file = await fetch(pdf)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    // A PDF starts with this five-byte signature, so the check looks at the content and not just
    // at the declared type.
    expect(Buffer.from(await file.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-')
  })

  it('fails a LaTeX run as scripted and refuses callers without a login', async () => {
    // The message runs to the end of the line, so its own colon and spaces must survive.
    expect((await run('interpreter/latex/run', '% standin: fail 编译失败: line 3')).body.msg).toBe('编译失败: line 3')
    const anonymous = await call(test, 'interpreter/latex/run', { sessionId: 's1', code: 'x' }, { method: 'POST' })
    expect(anonymous.body.code).toBe(1001)
  })

  it.each(['web/pdfview/web/viewer.html', 'web/json/widget.html', 'web/tarvik/index.html'])('serves the page %s', async (path) => {
    // The query string must not keep the path from matching its page.
    const response = await fetch(`${test.base}/${path}?theme=dark`)
    expect(response.headers.get('content-type')).toContain('text/html')
    expect(await response.text()).toContain('window.received')
  })
})
