/*
 * Drives the cashier session without a component, through fake ports and a fake clock. Opening it
 * sends one parameter request and starts a status query every 2000 ms; the view object carries the
 * results, and the paid port reports success. The cases pin the time limits (15 s for parameters,
 * 10 s for a query, 300 s for polling as a whole) and that late replies change nothing. The last
 * groups check the link, image and user agent rules that the session relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCashierSession, type CashierPorts } from './cashierSession'
import { isOpenableAppLink, isPaid, isUsableQrImage, payOptions } from './paymentMethod'

/**
 * Data stays unknown so that cases can send malformed replies, such as plain text where a record
 * is expected.
 */
interface Reply {
  code: number
  msg: string
  data: unknown
}

const ok = (data: unknown): Reply => ({ code: 1, msg: 'ok', data })
const refused = (msg: string): Reply => ({ code: 0, msg, data: {} })

/**
 * A promise settled from outside, for choosing the order in which replies arrive. The executor
 * runs synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * By default the parameters arrive at once, the order is unpaid and the agent is a desktop
 * browser; a case overrides just the ports it is about.
 */
function fixture(overrides: Partial<CashierPorts> = {}) {
  const ports = {
    getPayParam: vi.fn<CashierPorts['getPayParam']>(async () => ok({ qrcode_raw: 'weixin://wxpay/standin' })),
    getCashier: vi.fn<CashierPorts['getCashier']>(async () => ok({ is_pay: false })),
    openURL: vi.fn<CashierPorts['openURL']>(),
    userAgent: vi.fn(() => 'Mozilla/5.0 (X11; Linux x86_64)'),
    paid: vi.fn(),
    ...overrides,
  }
  return { ports, session: createCashierSession(ports) }
}

/**
 * Lets pending promise callbacks run without moving the clock, so a reply is handled while the
 * first poll is still 2000 ms away.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // Installed before any session exists, so its intervals and limits all run on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the cashier', () => {
  it('sends one parameter request with the id as text, and the first status query at 2000 ms', async () => {
    const { ports, session } = fixture()
    session.update(true, 42)
    // Loading is set during the update call itself, before any reply can arrive.
    expect(session.view.loading).toBe(true)
    await flush()
    expect(ports.getPayParam).toHaveBeenCalledTimes(1)
    expect(ports.getPayParam).toHaveBeenCalledWith('42', 'wechat_publicly', { platform: 'native' })
    expect(session.view.qrText).toBe('weixin://wxpay/standin')
    // Together with the single millisecond after it, this fixes the first query at exactly 2000 ms
    // and rules out one at opening.
    await vi.advanceTimersByTimeAsync(1999)
    expect(ports.getCashier).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ports.getCashier).toHaveBeenCalledWith('42')
    // Between ticks only the poll interval is pending.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('sends nothing for a missing cashier id and says so', async () => {
    const { ports, session } = fixture()
    session.update(true, null)
    // Room for five polls, which shows that a missing id prevents polling as well as the parameter
    // request.
    await vi.advanceTimersByTimeAsync(10000)
    expect(ports.getPayParam).not.toHaveBeenCalled()
    expect(ports.getCashier).not.toHaveBeenCalled()
    expect(session.view.paramError).toBe('未能获取支付二维码')
  })

  it('keeps the chosen method across openings', async () => {
    const { ports, session } = fixture()
    session.update(true, 'c1')
    // The switch sends a request of its own, so the check after reopening looks at the last call.
    // Its mweb is false because the default agent is a desktop one.
    session.togglePaymentMethod()
    session.update(false, 'c1')
    session.update(true, 'c1')
    await flush()
    expect(ports.getPayParam).toHaveBeenLastCalledWith('c1', 'alipay', { mweb: false })
  })
})

describe('the reply of pay/param', () => {
  // Raw text and image are both kept in the view; the error appears only when no usable text,
  // image or app link is left. A refused image address is treated as absent, so on its own it
  // leads to that same error.
  it.each([
    ['raw text wins over the image', ok({ qrcode_raw: 'raw', qrcode: 'https://x.test/q.png' }), { qrText: 'raw', qrImage: 'https://x.test/q.png', paramError: '' }],
    ['only an app link', ok({ app_url: 'alipays://pay' }), { qrText: null, qrImage: null, appLink: 'alipays://pay', paramError: '' }],
    ['none of the three', ok({ qrcode: '', qrcode_raw: '' }), { paramError: '未能获取支付二维码' }],
    ['data that is not a record', ok('nonsense'), { paramError: '未能获取支付二维码' }],
    ['an image of another scheme counts as absent', ok({ qrcode: 'javascript:alert(1)' }), { qrImage: null, paramError: '未能获取支付二维码' }],
    ['an inline image', ok({ qrcode: 'data:image/png;base64,AAA' }), { qrImage: 'data:image/png;base64,AAA' }],
    ['a refusal', refused('订单已过期'), { paramError: '订单已过期', loading: false }],
  ])('%s', async (_, reply, expected) => {
    const { session } = fixture({ getPayParam: async () => reply })
    session.update(true, 1)
    await flush()
    expect(session.view).toMatchObject({ loading: false, ...expected })
  })

  it('shows a transport failure and times out a hung request, and the switch retries', async () => {
    // The replies are used up in order: a failure, a request that never settles, then successes.
    // Each switch of method takes the next one, which makes it the user's way to retry.
    const getPayParam = vi
      .fn<CashierPorts['getPayParam']>()
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockReturnValueOnce(new Promise(() => {}))
      .mockResolvedValue(ok({ qrcode_raw: 'ali' }))
    const { ports, session } = fixture({ getPayParam })
    session.update(true, 1)
    await flush()
    expect(session.view.paramError).toBe('Network Error')
    session.togglePaymentMethod()
    // The parameter limit is 15 s. Without it the hung request would leave the view loading for
    // good.
    await vi.advanceTimersByTimeAsync(15000)
    expect(session.view.loading).toBe(false)
    expect(session.view.paramError).toBe('获取支付参数超时，请切换支付方式重试')
    // Polling went on meanwhile.
    expect(ports.getCashier).toHaveBeenCalled()
    // Starting a new request also clears the error left by the one before.
    session.togglePaymentMethod()
    await flush()
    expect(session.view).toMatchObject({ paramError: '', qrText: 'ali' })
  })

  it('shows only the last request when replies arrive in reverse order', async () => {
    // One promise per request, taken in call order by the counter, so the newest can be answered
    // first.
    const pending = [deferred<Reply>(), deferred<Reply>(), deferred<Reply>()]
    let call = 0
    const { session } = fixture({ getPayParam: () => pending[call++].promise })
    session.update(true, 1)
    session.togglePaymentMethod()
    // The second switch returns to the first method, so requests one and three share it. Comparing
    // methods would therefore let the first reply through; staleness has to be judged per request.
    session.togglePaymentMethod()
    pending[2].resolve(ok({ qrcode_raw: 'third' }))
    await flush()
    // Both older replies arrive after the newest one and must not replace its text.
    pending[1].resolve(ok({ qrcode_raw: 'second' }))
    pending[0].resolve(ok({ qrcode_raw: 'first' }))
    await flush()
    expect(session.view.qrText).toBe('third')
    expect(session.view.method).toBe('wechat_publicly')
  })
})

describe('status polling', () => {
  // Only true, 1 and '1' count as paid. The text 'true' and any other object or value do not, so
  // an unexpected reply never reports a payment.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['0', false],
    [0, false],
    [false, false],
    [undefined, false],
    [{ yes: 1 }, false],
    ['true', false],
  ])('is_pay %j counts as paid: %s', async (isPay, expected) => {
    expect(isPaid(isPay)).toBe(expected)
    // For undefined the field is left out altogether, as in a reply that does not mention it.
    const getCashier = vi.fn<CashierPorts['getCashier']>(async () => ok(isPay === undefined ? {} : { is_pay: isPay }))
    const { ports, session } = fixture({ getCashier })
    session.update(true, 1)
    // Covers the polls at 2000 and 4000 ms: a paid order is reported at the first and stops there,
    // an unpaid one is asked about twice.
    await vi.advanceTimersByTimeAsync(4000)
    expect(ports.paid).toHaveBeenCalledTimes(expected ? 1 : 0)
    // Paid stops the queries; unpaid goes on.
    expect(ports.getCashier).toHaveBeenCalledTimes(expected ? 1 : 2)
  })

  it('keeps one query in flight and goes on after a hung query times out', async () => {
    const getCashier = vi.fn<CashierPorts['getCashier']>().mockReturnValueOnce(new Promise(() => {})).mockResolvedValue(ok({ is_pay: 1 }))
    const { ports, session } = fixture({ getCashier })
    session.update(true, 1)
    // The query starts at 2000 ms and has 10 s, so it is still out at 11999. The polls due from
    // 4000 to 10000 ms are skipped, because a second query must not start beside it.
    await vi.advanceTimersByTimeAsync(11999)
    expect(getCashier).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(session.view.statusError).toBe('支付状态查询失败，请稍后重试')
    // Reaches the poll at 14000 ms, which clears the error, sends the second query and gets the
    // paid answer.
    await vi.advanceTimersByTimeAsync(2000)
    expect(session.view.statusError).toBe('')
    expect(getCashier).toHaveBeenCalledTimes(2)
    expect(ports.paid).toHaveBeenCalledTimes(1)
  })

  it('shows a failed query until the next one starts', async () => {
    // Only the first query fails; the poll at 4000 ms removes its message.
    const getCashier = vi.fn<CashierPorts['getCashier']>().mockRejectedValueOnce(new Error('Request failed with status code 500'))
    getCashier.mockResolvedValue(ok({ is_pay: 0 }))
    const { session } = fixture({ getCashier })
    session.update(true, 1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(session.view.statusError).toBe('Request failed with status code 500')
    await vi.advanceTimersByTimeAsync(2000)
    expect(session.view.statusError).toBe('')
  })

  it('stops at 300000 ms with the time-out text; switching shows a code but sends no query; reopening starts afresh', async () => {
    const getCashier = vi.fn<CashierPorts['getCashier']>(async () => ok({ is_pay: false }))
    const { ports, session } = fixture({ getCashier })
    session.update(true, 1)
    await vi.advanceTimersByTimeAsync(300000)
    expect(session.view.statusError).toBe('支付状态查询已超时，请重新打开支付窗口')
    // The number is taken from the mock instead of being written out, so the case does not depend
    // on whether a query still goes out at the deadline itself.
    const queries = getCashier.mock.calls.length
    expect(vi.getTimerCount()).toBe(0)
    // After the deadline a switch still fetches a code, but it must not restart polling; only
    // closing and opening again does.
    session.togglePaymentMethod()
    await vi.advanceTimersByTimeAsync(10000)
    expect(getCashier).toHaveBeenCalledTimes(queries)
    expect(ports.getPayParam).toHaveBeenCalledTimes(2)
    session.update(false, 1)
    session.update(true, 1)
    expect(session.view.statusError).toBe('')
    await vi.advanceTimersByTimeAsync(2000)
    expect(ports.getPayParam).toHaveBeenCalledTimes(3)
    expect(getCashier).toHaveBeenCalledTimes(queries + 1)
  })

  it('keeps the time-out text when a query still out at the deadline fails afterwards', async () => {
    const getCashier = vi.fn<CashierPorts['getCashier']>(() => new Promise<Reply>(() => {}))
    const { session } = fixture({ getCashier })
    session.update(true, 1)
    // Each query hangs until its own 10 s limit, so one is always out when polling ends.
    await vi.advanceTimersByTimeAsync(300000)
    expect(session.view.statusError).toBe('支付状态查询已超时，请重新打开支付窗口')
    // Gives the last query time to reach its own limit. That late failure belongs to polling that
    // has already ended and must not overwrite the time-out text.
    await vi.advanceTimersByTimeAsync(10000)
    expect(session.view.statusError).toBe('支付状态查询已超时，请重新打开支付窗口')
  })

  // Closing and removal have to behave alike here: the query is already out when the session ends,
  // so stopping the interval is not enough and the reply itself must be ignored.
  it.each([
    ['closing', (s: ReturnType<typeof createCashierSession>) => s.update(false, 1)],
    ['removal', (s: ReturnType<typeof createCashierSession>) => s.dispose()],
  ])('drops a paid reply after %s', async (_, end) => {
    const answer = deferred<Reply>()
    const { ports, session } = fixture({ getCashier: () => answer.promise })
    session.update(true, 1)
    await vi.advanceTimersByTimeAsync(2000)
    end(session)
    answer.resolve(ok({ is_pay: true }))
    await vi.advanceTimersByTimeAsync(4000)
    expect(ports.paid).not.toHaveBeenCalled()
    // The unanswered query's time limit must be gone too, not just the poll interval.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the payment app', () => {
  // Plain http is refused for an app link, although a QR image may use it.
  it.each([
    ['alipays://platformapi/startapp?x=1', true],
    ['alipay://pay', true],
    ['weixin://wxpay/bizpayurl?pr=1', true],
    ['https://pay.test/h5', true],
    ['http://pay.test/h5', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
  ])('%s may be opened: %s', (link, allowed) => {
    expect(isOpenableAppLink(link)).toBe(allowed)
    const { ports, session } = fixture()
    // Written straight into the view to skip the parameter reply, so the check made by
    // openPaymentApp itself is what gets tested.
    session.view.appLink = link
    session.openPaymentApp()
    expect(ports.openURL).toHaveBeenCalledTimes(allowed ? 1 : 0)
    expect(session.view.paramError).toBe(allowed ? '' : '支付链接无效')
  })

  // An image needs an absolute address or inline image data; a relative path and inline HTML are
  // both refused.
  it.each([
    ['http://x.test/q.png', true],
    ['data:image/png;base64,AAA', true],
    ['data:text/html,x', false],
    ['/relative.png', false],
  ])('QR image %s is usable: %s', (address, usable) => {
    expect(isUsableQrImage(address)).toBe(usable)
  })
})

describe('mweb by user agent', () => {
  // The lower-case android row shows that letter case does not matter. The agent affects only
  // Alipay's mweb flag; the WeChat options stay the same on every device.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Linux; android 14; Pixel 8)', true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true],
    ['Opera/9.80 (J2ME/MIDP; Opera Mini/9.80)', true],
    ['Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; IEMobile/10.0)', true],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari/605', false],
  ])('%s: %s', (agent, mweb) => {
    expect(payOptions('alipay', agent)).toEqual({ mweb })
    expect(payOptions('wechat_publicly', agent)).toEqual({ platform: 'native' })
  })
})
