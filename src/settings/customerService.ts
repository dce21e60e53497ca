import { h } from 'vue'
import { LocalConfig } from '@/core/http'
import { translate } from '@/core/i18n'
import { useAppStore } from '@/core/stores'
import type { DialogApi } from '@/shell/dialog'
import { ContactImage, customerServiceImage } from '@/shell/notices'

/** A dialog without buttons that shows the picture; it closes by its close control, a click beside it or Escape. */
export function openCustomerService(dialog: DialogApi, title: string = translate('联系客服')): void {
  const src = customerServiceImage(LocalConfig.getHost(), useAppStore().agent?.id)
  dialog.create({ showIcon: false, title, content: () => h(ContactImage, { src }) })
}
