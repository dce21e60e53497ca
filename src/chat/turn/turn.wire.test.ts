// @vitest-environment node
// A turn through the real service client against the stand-in service: the
// form post, the text-only reading of the stream, the line decoding, the
// automatic continuation and the failure codes, over real HTTP. Under Node the
// platform client reports no partial text, so lines arrive at completion; the
// paced delivery during a stream is covered by the unit tests.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/native', () => ({ isDesktop: false, getDesktopShell: () => null }))
const stored = vi.hoisted(() => ({ token: null as string | null }))
vi.mock('@/core/storage', () => ({ secureStorage: { get: () => stored.token } }))
vi.mock('@/core/i18n', () => ({ requestLanguage: () => 'zh-CN', translate: (text: string) => text }))
vi.mock('@/core/stores', () => ({ normalizeSkillResult: <T>(data: T) => data }))

import { ApiClient } from '@/core/api/apiClient'
import { runChatTurn, type TurnErrorRecord, type TurnProgressState, type TurnRequest } from './runChatTurn'

interface StandinService {
  listen(port: number): Promise<number>
  close(): Promise<void>
}

const STANDIN_MODULE = new URL('../../../standins/service/index.ts', import.meta.url).href
const { createStandinService } = (await import(/* @vite-ignore */ STANDIN_MODULE)) as {
  createStandinService(options: { key: string; code?: string }): StandinService
}

let service: StandinService
let base: string
let client: ApiClient

beforeAll(async () => {
  service = createStandinService({ key: 'TurnWireKey-0001' })
  base = `http://127.0.0.1:${await service.listen(0)}`
  client = new ApiClient(base)
})

afterAll(() => service.close())

beforeEach(async () => {
  const response = await fetch(`${base}/__standin__/login`, { method: 'POST', body: JSON.stringify({ email: 'turn@example.test' }) })
  stored.token = ((await response.json()) as { token: string }).token
})

async function storedReplyText(): Promise<string[]> {
  const response = await fetch(`${base}/__standin__/state`)
  const { messages } = (await response.json()) as { messages: { role: string; text: string }[] }
  return messages.filter((message) => message.role === 'assistant').map((message) => message.text)
}

async function turn(prompt: string, stopAfterMs?: number) {
  const requests: TurnRequest[] = []
  const calls: { state: TurnProgressState; error?: TurnErrorRecord }[] = []
  const controller = new AbortController()
  if (stopAfterMs !== undefined) setTimeout(() => controller.abort(), stopAfterMs)
  await runChatTurn(
    {
      context: { session_id: `wire-${prompt}`, model: 'kelvora-chat', system_message: [], prompt, extensions: { mcps: [], enables: [] } },
      signal: controller.signal,
      contextText: '',
      progress: (state, _line, error) => calls.push({ state, error }),
    },
    {
      sendMessage: (request, signal, onLine) => {
        requests.push(structuredClone(request))
        return client.sendMessage(request, signal, onLine)
      },
    },
  )
  return { requests, calls, last: calls.at(-1)! }
}

describe('a chat turn over the wire', () => {
  it('reads a noisy event-stream reply whole, with the service ids', async () => {
    const { last, requests } = await turn('你好 #sse #broken')
    const [replyText] = (await storedReplyText()).slice(-1)
    expect(requests).toHaveLength(1)
    expect(last.state).toMatchObject({ text: replyText, is_error: false, is_loading: true })
    expect(last.state.message_id).toMatch(/\S/)
    expect(last.state.parent_message_id).toMatch(/\S/)
  })

  it('continues a reply cut short until the service finishes it', async () => {
    const { requests, last } = await turn('写长一点 #length:3')
    expect(requests).toHaveLength(4)
    expect(requests.slice(1).map((request) => request.options)).toEqual([
      { reply_count: 1, is_continue: true },
      { reply_count: 2, is_continue: true },
      { reply_count: 3, is_continue: true },
    ])
    expect(last.state.text).toContain('（续写第 3 段）')
    expect(last.state.is_error).toBe(false)
  })

  it.each([
    ['a refusal envelope as the whole body', '#member', { code: 4001, msg: '该功能需要开通会员后使用' }],
    ['an error line after some text', '#error', { code: 500, msg: '模型服务暂时不可用，请稍后重试' }],
    ['an error envelope line after some text', '#error-envelope', { code: 500, msg: '服务繁忙，请稍后重试' }],
  ])('fails with the code of %s', async (_name, prompt, error) => {
    const { last } = await turn(prompt)
    expect(last.error).toEqual(error)
    expect(last.state).toMatchObject({ is_error: true, is_loading: false, code: error.code })
  })

  it('fails with "not logged in" when the token is gone', async () => {
    stored.token = null
    const { last } = await turn('hello')
    expect(last.error?.code).toBe(1001)
    expect(last.state.is_error).toBe(true)
  })

  it('stops silently', async () => {
    const { last } = await turn('等一下 #hang', 300)
    expect(last.error).toEqual({ msg: '', code: undefined })
    expect(last.state).toMatchObject({ is_error: true, is_loading: false, code: undefined })
  })
})
