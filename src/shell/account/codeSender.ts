import type { ApiResult } from '@/core/http'
import { translate } from '@/core/i18n'
import { sendCode } from '@/core/utils'
import { toast } from '@/shell/toast'

const CODE_SECONDS = 60
const COUNTDOWN_PATTERN = '$1s'

/** The send button of a code form; an empty text shows "发送验证码". */
export interface SendButtonState {
  sendText: string
  sendDisabled: boolean
}

/**
 * Sends a verification code behind the loading toast "发送中". `check` gives
 * the refusal text of missing input (or null); on success the button counts
 * down once a second and is released with the end text.
 */
export async function sendFormCode(
  button: SendButtonState,
  check: () => string | null,
  send: () => Promise<ApiResult>,
): Promise<boolean> {
  const loading = toast.loading(translate('发送中'))
  try {
    const refused = check()
    if (refused) throw new Error(refused)
    await sendCode(
      send,
      (done, text) => {
        button.sendDisabled = !done
        button.sendText = text
      },
      CODE_SECONDS,
      COUNTDOWN_PATTERN,
    )
    loading.close()
    return true
  } catch (error) {
    loading.close()
    toast.show(translate(error instanceof Error ? error.message : String(error)))
    return false
  }
}
