/** How an account dialog ended: `cancel` (closed without finishing) or `success`. */
export const DialogResult = { cancel: 0, success: 1 } as const

export type DialogResultCode = (typeof DialogResult)[keyof typeof DialogResult]

/** The value with which the account dialogs settle their `show` promise; go on only on `success`. */
export interface DialogResult {
  code: DialogResultCode
}
