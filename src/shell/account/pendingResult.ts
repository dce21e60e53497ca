import { DialogResult } from '@/shell/dialog'

/** The one pending `show` of a dialog; every caller while it is open shares it. */
export function createPendingResult() {
  let pending: { promise: Promise<DialogResult>; settle: (result: DialogResult) => void } | null = null
  return {
    get open(): boolean {
      return pending !== null
    },
    /** The pending promise, or a new one. */
    take(): Promise<DialogResult> {
      if (pending) return pending.promise
      let settle!: (result: DialogResult) => void
      const promise = new Promise<DialogResult>((done) => (settle = done))
      pending = { promise, settle }
      return promise
    },
    settle(code: DialogResult['code']): void {
      const current = pending
      pending = null
      current?.settle({ code })
    },
  }
}
