import { h } from 'vue'
import type { RenderConfirm } from '@/render/host'
import type { DialogApi } from '@/shell/dialog'

const LINE_STYLE = {
  margin: 'var(--space-1) 0',
  padding: 'var(--space-1) var(--space-2)',
  borderRadius: 'var(--radius-s)',
  background: 'var(--surface-code)',
  color: 'var(--text)',
  fontFamily: 'var(--font-family-mono)',
  fontSize: 'var(--font-size-m)',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
} as const
const LIST_STYLE = { maxHeight: '50vh', overflowY: 'auto' } as const

/**
 * Yes-or-no questions through a dialog service. Every way out of the dialog
 * other than the positive button answers no; without a service the answer is
 * no at once, so nothing asked about happens unasked.
 */
export function confirmThrough(dialogs: DialogApi | undefined): RenderConfirm {
  return ({ title, content, lines = [], positiveText, negativeText }) => {
    if (!dialogs) return Promise.resolve(false)
    return new Promise<boolean>((resolve) => {
      let answered = false
      const answer = (value: boolean) => {
        if (answered) return
        answered = true
        resolve(value)
      }
      dialogs.create({
        title,
        positiveText,
        negativeText,
        // Lines are text nodes: they may come from a model and never become markup.
        content: () => h('div', [h('p', content), h('div', { style: LIST_STYLE }, lines.map((line) => h('pre', { class: 'render-confirm-line', style: LINE_STYLE }, line)))]),
        style: { maxWidth: 'min(560px, 92vw)' },
        onPositiveClick: () => answer(true),
        onNegativeClick: () => answer(false),
        onClose: () => answer(false),
        onMaskClick: () => answer(false),
        onAfterLeave: () => answer(false),
      })
    })
  }
}
