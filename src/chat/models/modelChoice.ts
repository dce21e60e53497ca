import { hasModelRight } from './modelRights'
import type { ModelRecord, ModelUser } from './modelTypes'

export const MEMBER_PAGE = '/account#member'
const MODEL_RIGHT_MESSAGE = '该模型需要开通会员后使用'

export type ModelChoiceOutcome = 'selected' | 'login-cancelled' | 'no-right'

export interface ModelChoiceDeps {
  currentUser(): ModelUser | null | undefined
  /** The login dialog; true once a login has completed. */
  openLogin(): Promise<boolean>
  select(model: ModelRecord): void
  closePicker(): void
  /** The membership offer; the selection stays as it is. */
  offerMembership(): void
}

/** A click on a picker row: sign in first, then select a permitted model or offer membership. */
export async function chooseModel(model: ModelRecord, deps: ModelChoiceDeps): Promise<ModelChoiceOutcome> {
  if (!deps.currentUser()) {
    if (!(await deps.openLogin())) return 'login-cancelled'
  }
  if (hasModelRight(deps.currentUser(), model)) {
    deps.select(model)
    deps.closePicker()
    return 'selected'
  }
  deps.offerMembership()
  return 'no-right'
}

export interface MembershipDialog {
  title: () => string
  content: () => string
  positiveText: string
  negativeText: string
  showIcon: false
  style: string
  onPositiveClick: () => void
  [extra: string]: unknown
}

/** The dialog that offers membership for a model the user may not use. */
export function membershipDialog(translate: (text: string) => string, navigate: (to: string) => void): MembershipDialog {
  return {
    title: () => translate('提示'),
    content: () => translate(MODEL_RIGHT_MESSAGE),
    positiveText: translate('购买会员'),
    negativeText: translate('取消'),
    showIcon: false,
    style: 'border-radius:12px',
    onPositiveClick: () => navigate(MEMBER_PAGE),
  }
}
