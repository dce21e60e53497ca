/*
 * Checks that bashExec and RunOutput word their messages in the current interface language. Each
 * case sets a locale, provokes an argument error or an output cut and checks the text; the locale
 * returns to zh-CN afterwards, so that cases do not affect one another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/core/i18n'
import '@/shell/i18n'
import { bashExec, type BashExecHost } from './bashExec'
import { RunOutput } from './runOutput'

// What the local tools hand the model follows the interface language, so an
// English interface gives the model English errors and notices.
const refusedHost = { environment: { shell: 'sh', shellArgs: ['-c'] }, run: () => Promise.reject(new Error('ran')) } as unknown as BashExecHost

/**
 * Turns either outcome into text, so a call that unexpectedly succeeds shows up as 'no failure' in
 * the comparison.
 */
async function failureOf(args: Record<string, unknown>): Promise<string> {
  return bashExec(refusedHost, args, new AbortController().signal).then(
    () => 'no failure',
    (error: Error) => error.message,
  )
}

describe('local tool texts for the model', () => {
  afterEach(() => setLocale('zh-CN'))

  it.each([
    { locale: 'en-US' as const, args: { code: 'ls' }, message: 'Invalid tool arguments' },
    { locale: 'zh-CN' as const, args: { code: 'ls' }, message: '工具参数错误' },
    { locale: 'en-US' as const, args: { code: ['ls'], timeout_seconds: 0 }, message: 'timeout_seconds must be an integer from 1 to 3600' },
    { locale: 'zh-CN' as const, args: { code: ['ls'], timeout_seconds: 0 }, message: 'timeout_seconds 必须是 1 到 3600 的整数' },
  ])('in $locale an argument error reads $message', async ({ locale, args, message }) => {
    setLocale(locale)
    expect(await failureOf(args)).toBe(message)
  })

  it.each([
    { locale: 'en-US' as const, notice: '[Output exceeded 12000 characters; content in the middle was omitted.' },
    { locale: 'zh-CN' as const, notice: '[输出超过 12000 字符，中间内容已省略；' },
  ])('in $locale output over 12000 characters carries the notice in that language', ({ locale, notice }) => {
    setLocale(locale)
    const output = new RunOutput()
    // 20000 characters exceed the 12000 limit, so the middle is cut and the notice inserted.
    output.append('x'.repeat(20000))
    expect(output.text()).toContain(`\n\n${notice}`)
    // Guards against mixed languages: the English notice may hold no Han characters, and the
    // Chinese one no English wording.
    expect(output.text()).not.toMatch(locale === 'en-US' ? /\p{Script=Han}/u : /Output exceeded/)
  })
})
