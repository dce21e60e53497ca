// @vitest-environment node
// A turn through the real service client against the stand-in service: the
// form post, the text-only reading of the stream, the line decoding, the
// automatic continuation and the failure codes, over real HTTP. Under Node the
// platform client reports no partial text, so lines arrive at completion; the
// paced delivery during a stream is covered by the unit tests.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these calls above the imports, so each factory has to load the kit with its own
// dynamic import and cannot use the `wireKit` import further down. The client and the executor
// then run against the kit's native, storage, i18n and store modules.
vi.mock('@/core/native', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.native))
vi.mock('@/core/storage', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.storage))
vi.mock('@/core/i18n', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.i18n))
vi.mock('@/core/stores', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.stores))

import { ApiClient } from '@/core/api/apiClient'
import { useStandinService, wireToken } from '@testkit/core/wireKit'
import { runChatTurn, type TurnErrorRecord, type TurnProgressState, type TurnRequest } from './runChatTurn'

/**
 * Held at module level because every test shares this one service and its stored messages, so a
 * test cannot assume an empty conversation list.
 */
const service = useStandinService({ key: 'TurnWireKey-0001' })
let client: ApiClient

// The client is built in a hook and not at module level, so `service.base` is read only once the
// tests are about to run.
beforeAll(() => {
  client = new ApiClient(service.base)
})

beforeEach(() => service.signIn('turn@example.test'))

/**
 * Asks the service which messages it holds and keeps the assistant's texts in their stored order.
 * Replies of earlier tests may still be in the list, so a caller takes the last one.
 */
async function storedReplyText(): Promise<string[]> {
  const { messages } = await service.control<{ messages: { role: string; text: string }[] }>('state')
  return messages.filter((message) => message.role === 'assistant').map((message) => message.text)
}

/**
 * Runs one turn to its end and records what was sent and reported. `stopAfterMs` aborts the signal
 * after that many milliseconds; without it the turn ends by itself. `last` is the final progress
 * call, and its `!` relies on at least one call having been made.
 */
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
        // The copy keeps each request as it was when sent. The executor adds to the object it is
        // given, so storing the reference could make earlier entries show later options.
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
    // `is_loading` is still true after a successful turn, since the executor leaves it set;
    // `launchTurn` clears it when it settles the reply. Failed turns, tested below, report false
    // themselves.
    expect(last.state).toMatchObject({ text: replyText, is_error: false, is_loading: true })
    expect(last.state.message_id).toMatch(/\S/)
    expect(last.state.parent_message_id).toMatch(/\S/)
  })

  it('continues a reply cut short until the service finishes it', async () => {
    const { requests, last } = await turn('写长一点 #length:3')
    // Four requests are the first one plus three continuations. The first is skipped below, and
    // `reply_count` then runs 1, 2, 3.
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
    // The three cases reach the same code and message by different routes: an envelope is
    // recognised by having both `code` and `msg`, while an error line carries its error inside an
    // ordinary chunk.
    expect(last.error).toEqual(error)
    expect(last.state).toMatchObject({ is_error: true, is_loading: false, code: error.code })
  })

  it('fails with "not logged in" when the token is gone', async () => {
    // Clearing the token affects this test alone, as `beforeEach` signs in again before the next
    // one.
    wireToken.value = null
    const { last } = await turn('hello')
    expect(last.error?.code).toBe(1001)
    expect(last.state.is_error).toBe(true)
  })

  it('stops silently', async () => {
    const { last } = await turn('等一下 #hang', 300)
    // An abort ends as an error with an empty message and no code, which tells it apart from a
    // failure the service reported. `toEqual` treats an undefined `code` like an absent one.
    expect(last.error).toEqual({ msg: '', code: undefined })
    expect(last.state).toMatchObject({ is_error: true, is_loading: false, code: undefined })
  })
})
