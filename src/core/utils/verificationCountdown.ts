import { ResultCode, type ApiResult } from '@/core/http'
import { translate } from '@/core/i18n'

/** Called with (released, button text, seconds left). */
export type CountdownTick = (done: boolean, text: string, seconds: number) => void

const fill = (template: string, seconds: number) => template.replaceAll('$1', String(seconds))

/**
 * Sends a verification code, then counts the re-send delay down once a
 * second. Resolves true once the countdown runs; a failed send rejects with
 * the service's message and never ticks.
 */
export async function sendCode(
  send: () => Promise<ApiResult> | ApiResult,
  onTick: CountdownTick,
  seconds = 60,
  template = translate('($1)秒后重新发送'),
): Promise<boolean> {
  if (typeof send !== 'function') throw new Error('方法错误')
  const result = await send()
  if (result.code !== ResultCode.SUCCESS) throw new Error(result.msg)
  let left = seconds
  onTick(false, fill(template, left), left)
  const timer = setInterval(() => {
    if (left <= 0) {
      clearInterval(timer)
      onTick(true, translate('发送'), left)
      return
    }
    left -= 1
    onTick(false, fill(template, left), left)
  }, 1000)
  return true
}
