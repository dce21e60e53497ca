import { translate } from '@/core/i18n'
import { toast } from '@/shell/toast'

/** Writes the text to the clipboard and says so; a refused write shows the manual-copy hint. */
export async function copyWithToast(text: string, done = '复制成功'): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard')
    await navigator.clipboard.writeText(text)
    toast.success(translate(done))
    return true
  } catch {
    toast.error(translate('复制失败，请手动复制'))
    return false
  }
}
