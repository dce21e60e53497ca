import { h } from 'vue'
import { translate } from '@/core/i18n'
import type { DialogApi } from '@/shell/dialog'
import ContactImage from './ContactImage.vue'
import { customerServiceImage } from './noticeLinks'
import type { NoticeContact } from './noticeTypes'

/**
 * The customer-service picture in a dialog without buttons, closed by its
 * close button, Escape or the backdrop, independently of the notice queue.
 */
export function showContactDialog(dialog: DialogApi, contact: NoticeContact, host: string, affiliateId: unknown): void {
  const src = contact.code || customerServiceImage(host, affiliateId)
  dialog.create({
    title: () => contact.title || translate('联系客服'),
    content: () => h(ContactImage, { src }),
  })
}
