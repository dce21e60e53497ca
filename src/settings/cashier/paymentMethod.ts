/** The payment types as the service names them. */
export class PaymentMethod {
  static readonly WECHAT_PUBLICLY = 'wechat_publicly'
  static readonly WECHAT_MWEB = 'wechat_mweb'
  static readonly WECHAT_MINI = 'wechat_mini'
  static readonly ALIPAY = 'alipay'
  /** Wire value only: the dialog never selects it. */
  static readonly WALLET = 'wallet'
}

const WECHAT_KINDS: readonly string[] = [PaymentMethod.WECHAT_PUBLICLY, PaymentMethod.WECHAT_MWEB, PaymentMethod.WECHAT_MINI]

export const isWechatKind = (method: string): boolean => WECHAT_KINDS.includes(method)

const PHONE_AGENT = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i

/** The `options` of "pay/param" for a method. */
export function payOptions(method: string, userAgent: string): Record<string, unknown> {
  if (method === PaymentMethod.WECHAT_PUBLICLY) return { platform: 'native' }
  if (method === PaymentMethod.ALIPAY) return { mweb: PHONE_AGENT.test(userAgent) }
  return {}
}

/** Paid only on the service's own yes: true, 1 or "1". */
export const isPaid = (value: unknown): boolean => value === true || value === 1 || value === '1'

/** Schemes a payment app link may use; anything else could run script or read files. */
const APP_LINK_SCHEMES: readonly string[] = ['https:', 'weixin:', 'alipays:', 'alipay:']

export function isOpenableAppLink(link: string): boolean {
  try {
    return APP_LINK_SCHEMES.includes(new URL(link).protocol)
  } catch {
    return false
  }
}

/** A ready QR image is trusted only from a web address or an inline image. */
export function isUsableQrImage(address: string): boolean {
  if (/^data:image\//i.test(address)) return true
  try {
    const protocol = new URL(address).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
