import { reactive } from 'vue'
import { isRecord } from '@/core/helpers'
import { ResultCode } from '@/core/http'
import { translate } from '@/core/i18n'
import { isOpenableAppLink, isPaid, isUsableQrImage, PaymentMethod, payOptions } from './paymentMethod'

const POLL_INTERVAL_MS = 2000
const POLL_DEADLINE_MS = 300000
// The client's default time-out is far longer than the whole polling window.
const STATUS_TIMEOUT_MS = 10000
const PARAM_TIMEOUT_MS = 15000

interface Reply {
  code: number
  msg: string
  data: unknown
}

export interface CashierPorts {
  getPayParam(cashierId: string, type: string, options: Record<string, unknown>): Promise<Reply>
  getCashier(cashierId: string): Promise<Reply>
  openURL(url: string, alsoAllowed: readonly string[]): unknown
  userAgent(): string
  /** Shows the success toast and tells the host; called at most once per opening. */
  paid(): void
}

export interface CashierView {
  method: string
  loading: boolean
  qrImage: string | null
  qrText: string | null
  appLink: string | null
  paramError: string
  statusError: string
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null)

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

function withTimeout<T>(pending: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms)
  })
  return Promise.race([pending, expiry]).finally(() => clearTimeout(timer))
}

/** The cashier's state and timers, apart from its markup. */
export function createCashierSession(ports: CashierPorts) {
  const view = reactive<CashierView>({
    method: PaymentMethod.WECHAT_PUBLICLY,
    loading: false,
    qrImage: null,
    qrText: null,
    appLink: null,
    paramError: '',
    statusError: '',
  })
  let visible = false
  let cashierId: string | null = null
  let openGeneration = 0
  // Ends when polling ends, so a query still out at the deadline cannot overwrite its text.
  let pollGeneration = 0
  let paramRequestId = 0
  let inFlight = false
  let timer: ReturnType<typeof setInterval> | undefined
  let deadline = 0

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    pollGeneration += 1
  }

  async function loadPayParams(): Promise<void> {
    view.loading = true
    view.paramError = ''
    view.appLink = null
    view.qrImage = null
    view.qrText = null
    const generation = openGeneration
    const request = ++paramRequestId
    const current = () => generation === openGeneration && request === paramRequestId
    try {
      if (cashierId === null) throw new Error(translate('未能获取支付二维码'))
      const reply = await withTimeout(
        ports.getPayParam(cashierId, view.method, payOptions(view.method, ports.userAgent())),
        PARAM_TIMEOUT_MS,
        translate('获取支付参数超时，请切换支付方式重试'),
      )
      if (!current()) return
      if (reply.code !== ResultCode.SUCCESS) throw new Error(reply.msg)
      const data = isRecord(reply.data) ? reply.data : {}
      const raw = text(data.qrcode_raw)
      const image = text(data.qrcode)
      const link = text(data.app_url)
      const usableImage = image !== null && isUsableQrImage(image) ? image : null
      if (raw === null && usableImage === null && link === null) throw new Error(translate('未能获取支付二维码'))
      view.loading = false
      view.qrText = raw
      view.qrImage = usableImage
      view.appLink = link
    } catch (error) {
      if (!current()) return
      view.loading = false
      view.paramError = messageOf(error)
    }
  }

  async function queryPaymentStatus(): Promise<void> {
    if (!visible || cashierId === null || inFlight) return
    const generation = pollGeneration
    inFlight = true
    view.statusError = ''
    try {
      const reply = await withTimeout(ports.getCashier(cashierId), STATUS_TIMEOUT_MS, translate('支付状态查询失败，请稍后重试'))
      if (generation !== pollGeneration) return
      if (reply.code !== ResultCode.SUCCESS) throw new Error(reply.msg)
      if (isPaid(isRecord(reply.data) ? reply.data.is_pay : undefined)) {
        stopTimer()
        openGeneration += 1
        ports.paid()
      }
    } catch (error) {
      if (generation === pollGeneration) view.statusError = messageOf(error)
    } finally {
      if (generation === pollGeneration) inFlight = false
    }
  }

  function startStatusPolling(): void {
    stopTimer()
    deadline = Date.now() + POLL_DEADLINE_MS
    timer = setInterval(() => {
      if (!visible || Date.now() >= deadline) {
        stopTimer()
        if (visible) view.statusError = translate('支付状态查询已超时，请重新打开支付窗口')
        return
      }
      void queryPaymentStatus()
    }, POLL_INTERVAL_MS)
  }

  /** Every change of the props ends what runs and, when open, starts afresh. */
  function update(nextVisible: boolean, nextCashierId: string | number | null | undefined): void {
    visible = nextVisible
    cashierId = nextCashierId === null || nextCashierId === undefined || nextCashierId === '' ? null : String(nextCashierId)
    openGeneration += 1
    stopTimer()
    inFlight = false
    view.statusError = ''
    if (!visible) return
    void loadPayParams()
    startStatusPolling()
  }

  function togglePaymentMethod(): void {
    view.method = view.method === PaymentMethod.WECHAT_PUBLICLY ? PaymentMethod.ALIPAY : PaymentMethod.WECHAT_PUBLICLY
    void loadPayParams()
  }

  function openPaymentApp(): void {
    const link = view.appLink
    if (link === null) return
    if (!isOpenableAppLink(link)) {
      view.paramError = translate('支付链接无效')
      return
    }
    void Promise.resolve(ports.openURL(link, ['weixin:', 'alipays:', 'alipay:'])).catch((error: unknown) => console.error('open payment app', messageOf(error)))
  }

  function dispose(): void {
    openGeneration += 1
    stopTimer()
  }

  return { view, update, togglePaymentMethod, openPaymentApp, dispose }
}
