import { isInAppRoute, isWebLink } from './noticeLinks'
import type { NoticeContact, NoticeOptions, QueuedNotice } from './noticeTypes'

export interface NoticeConfirmDeps {
  addNotice(id: string | number): void
  navigate(route: string): unknown
  openURL(url: string): unknown
  alert(text: string): void
  /** Opens the contact dialog; it does not hold the queue. */
  showContact(contact: NoticeContact): void
}

function contactOf(options: NoticeOptions): NoticeContact {
  const { cs } = options
  return typeof cs === 'object' && cs !== null ? cs : {}
}

/**
 * Marks the notice seen for good, then runs its action. A missing target, and
 * a service link that is not http(s) or an in-app path, only marks it seen.
 */
export async function confirmNotice(notice: QueuedNotice, deps: NoticeConfirmDeps): Promise<void> {
  const { options } = notice
  deps.addNotice(notice.id)
  switch (options.confirm_type) {
    case 'route':
      if (isInAppRoute(options.route)) await deps.navigate(options.route)
      break
    case 'link':
      if (isWebLink(options.link)) await deps.openURL(options.link)
      break
    case 'message':
      if (options.message) deps.alert(String(options.message))
      break
    case 'cs': {
      const contact = contactOf(options)
      if (contact.type === 'link' && contact.link) {
        if (isWebLink(contact.link)) await deps.openURL(contact.link)
      } else {
        deps.showContact(contact)
      }
      break
    }
  }
}
