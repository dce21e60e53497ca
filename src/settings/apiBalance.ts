/*
 * Asks for the configuration behind a loading message and shows its balance in a dialog. A thrown
 * request or a refusing code ends in a toast instead, and the loading message is closed before any
 * of these outcomes appears.
 */
import { h } from 'vue'
import type { ApiResult } from '@/core/http'
import { ResultCode } from '@/core/http'
import { translate } from '@/core/i18n'
import type { DialogApi } from '@/shell/dialog'

export interface BalanceDeps {
  getConfig(): Promise<ApiResult<{ balance?: unknown }>>
  dialog: DialogApi
  loading(text: string): { close(): void }
  toast(text: string): void
}

/** One line per comma-separated part; an empty balance reads "-". */
export function balanceLines(balance: unknown): string[] {
  // Only a missing or empty balance turns into "-"; the number 0 becomes the text "0", and "5,7"
  // gives two lines.
  const text = typeof balance === 'string' ? balance : balance === undefined || balance === null ? '' : String(balance)
  return text === '' ? ['-'] : text.split(',')
}

export async function queryApiBalance(deps: BalanceDeps): Promise<void> {
  // This toast text stays as it is in every language.
  const loading = deps.loading('loading...')
  let result: ApiResult<{ balance?: unknown }>
  try {
    result = await deps.getConfig()
  } catch (error) {
    loading.close()
    return deps.toast(error instanceof Error ? error.message : String(error))
  }
  loading.close()
  if (result.code !== ResultCode.SUCCESS) return deps.toast(result.msg)
  const lines = balanceLines(result.data.balance)
  deps.dialog.create({
    showIcon: false,
    title: translate('结果'),
    // Each line is passed as a text child, so markup in a balance shows as plain characters.
    content: () => h('div', { class: 'settings-balance', 'data-balance': '' }, lines.map((line) => h('div', line))),
    positiveText: translate('好的'),
  })
}
