// @vitest-environment node
import { strFromU8, unzipSync } from 'fflate'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, login, startTestService, type TestService } from '../testKit'

let test: TestService

beforeAll(async () => {
  test = await startTestService()
})
afterAll(() => test.close())
beforeEach(() => test.service.state.reset())

/**
 * Sent as the Origin header on create; the share remembers it and its link later redirects there.
 */
const CLIENT = 'http://127.0.0.1:4173'
/**
 * The second message has a file, so a read that strips files can be told from one that keeps them,
 * and its angle brackets must come back unchanged.
 */
const messages = JSON.stringify([{ id: 'a', text: '你好', inversion: true }, { id: 'b', text: '<你好>', files: [{ name: 'x.png' }] }])

/**
 * Lists go as JSON text, which the create handler parses. The two `mcp_ids` cover both kinds of
 * reference, a bare id and a full address; `extra` is spread last so a test can override any
 * field.
 */
async function create(token: string, extra: Record<string, unknown> = {}) {
  const { body } = await call<{ id: string; url: string; text: string; is_public: number }>(
    test,
    'account/conversion/share/create',
    { title: '一次对话', messages, mcp_ids: JSON.stringify(['7', 'https://mcp.example.org/sse']), model_id: 'kelvora-chat', ...extra },
    { method: 'POST', en: true, authorization: token, headers: { Origin: CLIENT } },
  )
  return body
}

/**
 * Without a token the read is made signed out.
 */
const read = (id: string, options: number, token = '') =>
  call<Record<string, unknown>>(test, `conversion/share/${id}/get`, { options }, { en: true, authorization: token })

const setPublic = (token: string, id: string, isPublic: number) =>
  call(test, 'account/conversion/share/public', { id, isPublic }, { method: 'POST', en: true, authorization: token })

describe('shares', () => {
  it('stores the payload and answers it with the parts the options ask for', async () => {
    const owner = await login(test)
    const created = await create(owner)
    expect(created.code).toBe(1)
    // The link points at the service itself, not at the client that created the share.
    expect(created.data.url).toBe(`${test.base}/chat/share/${created.data.id}`)
    expect(created.data.is_public).toBe(0)

    // 60 is 4 + 8 + 16 + 32, so model, skill, MCP servers and files are all asked for.
    const full = (await read(created.data.id, 60, owner)).body
    expect(full.code).toBe(1)
    expect(full.data).toMatchObject({ title: '一次对话', model: { id: 'kelvora-chat' } })
    expect(full.data.messages).toEqual(JSON.parse(messages))
    // The bare id '7' is turned into an address, while the full address passes through as it is.
    expect((full.data.mcps as { url: string }[]).map((entry) => entry.url)).toEqual(['https://mcp.example.com/7', 'https://mcp.example.org/sse'])

    // With no bit set, `model` and `mcps` are left out altogether, but the messages still come,
    // with their `files` emptied.
    const bare = (await read(created.data.id, 0, owner)).body.data
    expect(bare).not.toHaveProperty('model')
    expect(bare).not.toHaveProperty('mcps')
    expect((bare.messages as { files: unknown[] }[])[1].files).toEqual([])
  })

  it('shows a private share to its owner only, and to everyone once public', async () => {
    const owner = await login(test)
    const other = await login(test, '+8613800002222')
    const { id } = (await create(owner)).data
    // Another user and a signed-out visitor get the same code as for an unknown id, so the answer
    // does not tell them that the share exists.
    expect((await read(id, 60, other)).body.code).toBe(9404)
    expect((await read(id, 60)).body.code).toBe(9404)
    // This attempt must precede the owner's own, or the share would already be public and the
    // reads after it would prove less.
    expect((await setPublic(other, id, 1)).body.code).toBe(9404)
    expect((await setPublic(owner, id, 1)).body.code).toBe(1)
    expect((await read(id, 60, other)).body.code).toBe(1)
    // Making a share private again takes effect on the next read.
    expect((await setPublic(owner, id, 0)).body.code).toBe(1)
    expect((await read(id, 60)).body.code).toBe(9404)
  })

  it('refuses an unknown id and a share without messages', async () => {
    const owner = await login(test)
    expect((await read('nosuchshare', 60, owner)).body.code).toBe(9404)
    // '[]' parses well but is empty, which is refused just like messages that are no list.
    expect((await create(owner, { messages: '[]' })).code).toBe(9000)
  })

  it('sends a browser that opens the link on to the client that made it', async () => {
    const { id } = (await create(await login(test))).data
    // Manual redirect keeps fetch from following the link, so the 302 and its Location can be
    // inspected.
    const response = await fetch(`${test.base}/chat/share/${id}`, { redirect: 'manual' })
    expect(response.status).toBe(302)
    expect(response.headers.get('location')).toBe(`${CLIENT}/chat/share/${id}`)
    expect((await fetch(`${test.base}/chat/share/unknown`, { redirect: 'manual' })).status).toBe(404)
  })
})

describe('file/todocx', () => {
  it('converts the posted HTML into a .docx that a ZIP reader opens', async () => {
    const form = new FormData()
    // The sample mixes what should survive (heading, escaped characters, a line break) with what
    // should not (style rules and text drawn in an SVG).
    const html = '<style>.c0 {color: red;}</style>\n<body class="c0"><h1 class="c0">AI</h1><p class="c0">a &lt; b &amp; c</p><svg><text>drawn</text></svg><p>第二段<br/>下一行</p></body>'
    form.append('file', new Blob([html], { type: 'text/html' }), 'export_1.html')
    const answer = (await (await fetch(`${test.base}/file/todocx`, { method: 'POST', body: form })).json()) as { code: number; data: { url: string } }
    expect(answer.code).toBe(1)
    const file = await fetch(answer.data.url)
    expect(file.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document')
    const parts = unzipSync(new Uint8Array(await file.arrayBuffer()))
    expect(Object.keys(parts).sort()).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml'])
    const document = strFromU8(parts['word/document.xml'])
    // Collects the text runs from the raw XML, so escapes such as &lt; are still in place when
    // compared. The break inside the last paragraph yields two entries, and the SVG's "drawn"
    // yields none.
    const paragraphs = Array.from(document.matchAll(/<w:t xml:space="preserve">([^<]*)<\/w:t>/g), (match) => match[1])
    expect(paragraphs).toEqual(['AI', 'a &lt; b &amp; c', '第二段', '下一行'])
    expect(document).toContain('<w:pStyle w:val="Heading1"/>')
    // The word occurs only in the style block, so finding it would mean that the CSS leaked into
    // the document.
    expect(document).not.toContain('color')
  })

  it('refuses a request without a file', async () => {
    // An empty form has no `file` entry, so the handler answers before any conversion.
    const answer = (await (await fetch(`${test.base}/file/todocx`, { method: 'POST', body: new FormData() })).json()) as { code: number }
    expect(answer.code).toBe(9000)
  })
})
