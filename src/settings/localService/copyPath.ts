import { copyText } from '@/core/helpers'

/** Whether the text reached the clipboard; an older `copyText` that answers nothing counts as copied. */
export async function copyPath(text: string): Promise<boolean> {
  try {
    const answer: unknown = await copyText({ text })
    return answer !== false
  } catch {
    return false
  }
}
