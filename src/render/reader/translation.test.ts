/*
 * Exercises the translator through stubbed ports: a test picks the service's reply, calls
 * translate and reads the outcome from the state object that the translator changes in place.
 * Replies branch on their result code into shown lines, a login with a repeat, a membership offer
 * or an error line. Overlapping calls are settled by hand to fix the order in which they answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { ResultCode, type ApiResult } from '@/core/http'
import type { TextTranslation } from '@/core/api/results'
import { createTranslator, emptyTranslation, type TranslatorPorts } from './translation'

const ok = (text: string[], extra: Partial<TextTranslation> = {}): ApiResult<TextTranslation> => ({
  code: ResultCode.SUCCESS,
  msg: '',
  data: { sr: 'en-US', tr: 'zh-HANS', text, ...extra },
})
const failed = (code: number, msg: string) => ({ code, msg, data: { text: [] } }) as ApiResult<TextTranslation>

/**
 * The given ports are spread last and replace the defaults, which refuse the login and return
 * interface text unchanged. The returned state is the same object the translator writes to, so a
 * test can read it or prepare it before a call.
 */
function setUp(request: TranslatorPorts['request'], ports: Partial<TranslatorPorts> = {}) {
  const state = emptyTranslation()
  const all: TranslatorPorts = { request, login: async () => false, offerMember: vi.fn(), translate: (text) => text, ...ports }
  return { state, ports: all, translator: createTranslator(state, all) }
}

describe('translation', () => {
  it('sends non-empty lines, shows the reported languages and keeps markup as text', async () => {
    const request = vi.fn(async () => ok(['<b>你好</b>', '世界'], { sr_audio: 'https://a.example/s.mp3' }))
    const { state, translator } = setUp(request)
    // The blank line is left out of the request, but the source text in the state keeps it.
    await translator.translate('hello\n\nworld', undefined, undefined)
    expect(request).toHaveBeenCalledWith(['hello', 'world'], undefined, undefined)
    expect(state).toEqual({
      loading: false,
      source: { language: 'en-US', text: 'hello\n\nworld', audio: 'https://a.example/s.mp3' },
      target: { language: 'zh-HANS', lines: ['<b>你好</b>', '世界'], audio: undefined },
    })
  })

  it('shows only the reply to the latest request when an earlier one answers last', async () => {
    // Holds the resolver of each pending request, so the test decides which one answers first.
    // Both are present once the two calls return, because translate runs synchronously up to its
    // first await.
    const replies: Array<(value: ApiResult<TextTranslation>) => void> = []
    const { state, translator } = setUp(() => new Promise((resolve) => replies.push(resolve)))
    const first = translator.translate('first', '', 'zh-HANS')
    const second = translator.translate('second', '', 'zh-HANS')
    replies[1](ok(['第二']))
    await second
    // The first request is still pending here; loading follows the latest request alone.
    expect(state.loading).toBe(false)
    // This reply carries an outdated number, so it must change neither the lines nor the loading
    // flag.
    replies[0](ok(['第一']))
    await first
    expect(state.target.lines).toEqual(['第二'])
    expect(state.source.text).toBe('second')
  })

  // The first case resolves with a code that has no branch of its own and shows its message. The
  // second rejects, and the message is taken from the caught error.
  it.each([
    ['a service failure', async () => failed(500, 'quota <i>over</i>'), ['quota <i>over</i>']],
    ['a transport error', async () => Promise.reject(new Error('Failed to fetch')), ['Failed to fetch']],
  ])('shows %s as the translation', async (_, request, lines) => {
    const { state, translator } = setUp(request)
    await translator.translate('x', '', '')
    expect(state.target.lines).toEqual(lines)
    expect(state.loading).toBe(false)
  })

  it('asks to sign in and repeats the same request after a login, or fails without one', async () => {
    // The replies are used up in order: the first call is told to log in, and the repeat after the
    // login succeeds.
    const request = vi.fn().mockResolvedValueOnce(failed(ResultCode.ERROR_NOT_LOGIN, 'login')).mockResolvedValueOnce(ok(['好']))
    const signedIn = setUp(request, { login: async () => true })
    await signedIn.translator.translate('good', 'en-US', 'zh-HANS')
    expect(request).toHaveBeenNthCalledWith(2, ['good'], 'en-US', 'zh-HANS')
    expect(signedIn.state.target.lines).toEqual(['好'])

    const refused = setUp(async () => failed(ResultCode.ERROR_NOT_LOGIN, 'login'))
    await refused.translator.translate('good', '', '')
    // The default login port resolves to false, so the request is not repeated and the sign-in
    // text takes the place of the translation.
    expect(refused.state.target.lines).toEqual(['请先登陆'])
  })

  it('offers membership and leaves the translation empty', async () => {
    const { state, ports, translator } = setUp(async () => failed(ResultCode.ERROR_BUY_MEMBER, '需要会员'))
    // The membership branch does not write the target language, so a value set beforehand must
    // still be there afterwards.
    state.target.language = 'ja'
    await translator.translate('x', '', 'ja')
    expect(ports.offerMember).toHaveBeenCalledWith('需要会员')
    expect(state.target).toMatchObject({ language: 'ja', lines: [] })
  })
})
