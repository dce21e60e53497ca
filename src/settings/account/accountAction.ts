import { translate } from '@/core/i18n'
import { toast } from '@/shell/toast'

/**
 * Runs one account action under a centred loading toast that stays until the
 * action ends; a thrown message (a refusal's `msg`) is shown as a toast.
 * Resolves true when the action finished without a failure.
 */
export async function runAccountAction(loadingText: string, action: () => Promise<void>): Promise<boolean> {
  const loading = toast.loading(translate(loadingText), { duration: 0 })
  try {
    await action()
    toast.close(loading)
    return true
  } catch (error) {
    toast.close(loading)
    toast.show(error instanceof Error ? error.message : String(error))
    return false
  }
}
