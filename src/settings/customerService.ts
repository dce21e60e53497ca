import { h } from 'vue'
import { LocalConfig } from '@/core/http'
import { translate } from '@/core/i18n'
import { useAppStore } from '@/core/stores'
import type { DialogApi } from '@/shell/dialog'
import CustomerServiceImage from './CustomerServiceImage.vue'

/**
 * The customer-service picture of the affiliate the user came through; the id
 * is encoded so that a stored value cannot add query fields or a path.
 */
export function customerServiceAddress(host: string, agentId: unknown): string {
  const id = typeof agentId === 'string' || typeof agentId === 'number' ? String(agentId) : ''
  return `${host.replace(/\/+$/, '')}/res/assets/code/customer/service?_a=${encodeURIComponent(id)}`
}

/** A dialog without buttons that shows the picture; it closes by its close control, a click beside it or Escape. */
export function openCustomerService(dialog: DialogApi, title: string = translate('联系客服')): void {
  const src = customerServiceAddress(LocalConfig.getHost(), useAppStore().agent?.id)
  dialog.create({ showIcon: false, title, content: () => h(CustomerServiceImage, { src }) })
}
