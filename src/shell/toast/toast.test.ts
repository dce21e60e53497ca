/*
 * Tests the queue on its own first, then the mounted layer that draws the shared queue. Timers are
 * faked throughout, so lifetimes are stepped exactly. The layer cases use module-wide state, the
 * `toast` queue and its single host, which is torn down after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createToastQueue } from './toastQueue'
import { toast } from './toast'
import { installToast, uninstallToast } from './installToast'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Runs before the real timers return, so pending toasts are cleared on the same fake clock that
  // set them.
  uninstallToast()
  vi.useRealTimers()
})

describe('createToastQueue', () => {
  it('keeps a toast 2000 ms and a loading toast until it is closed', () => {
    const queue = createToastQueue()
    queue.show('saved')
    const loading = queue.show('发送中', { type: 'loading' })
    // At 1999 ms the plain toast is still there and the next millisecond removes it; a loading
    // toast defaults to duration 0 and gets no timer at all.
    vi.advanceTimersByTime(1999)
    expect(queue.entries.map((entry) => entry.text)).toEqual(['saved', '发送中'])
    vi.advanceTimersByTime(1)
    expect(queue.entries.map((entry) => entry.text)).toEqual(['发送中'])
    vi.advanceTimersByTime(60_000)
    expect(queue.entries).toHaveLength(1)
    loading.close()
    expect(queue.entries).toHaveLength(0)
  })

  it.each([
    [new Error('请求失败'), '请求失败'],
    [404, '404'],
    ['  ', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('shows %j as %j', (value, shown) => {
    // Blank text adds no entry, but the caller still gets a handle, and closing it finds nothing
    // to remove.
    const queue = createToastQueue()
    const handle = queue.show(value)
    expect(queue.entries[0]?.text).toBe(shown)
    expect(() => handle.close()).not.toThrow()
  })

  it('takes a z-index and duration per toast and closes all at once', () => {
    const queue = createToastQueue()
    queue.show('a', { zIndex: 10000, duration: 500 })
    queue.show('b')
    // "b" names no z-index and takes the queue's default, 99999.
    expect(queue.entries.map((entry) => entry.zIndex)).toEqual([10000, 99999])
    vi.advanceTimersByTime(500)
    expect(queue.entries.map((entry) => entry.text)).toEqual(['b'])
    queue.close()
    expect(queue.entries).toHaveLength(0)
    // Closing also cleared the 2000 ms timer of "b", so nothing is left to fire here.
    vi.advanceTimersByTime(5000)
  })
})

describe('toast layer', () => {
  it('shows texts as plain text in a centred layer above the dialogs', async () => {
    installToast()
    toast.error('<img src=x onerror="alert(1)"><b>bold</b>')
    await nextTick()
    const layer = document.body.querySelector<HTMLElement>('.toast-layer')!
    expect(layer.style.zIndex).toBe('99999')
    // The markup must create no elements; the same characters come back as text content.
    expect(layer.querySelector('img, b')).toBeNull()
    expect(layer.querySelector('.toast-text')?.textContent).toBe('<img src=x onerror="alert(1)"><b>bold</b>')
    expect(layer.querySelector('.toast--error .toast-icon')).not.toBeNull()
  })

  it('shows toasts asked for before the layer was installed, and installs only once', async () => {
    // The entry waits in the shared queue, and the layer draws it once mounted.
    const handle = toast.loading('请稍等')
    installToast()
    installToast()
    await nextTick()
    expect(document.body.querySelectorAll('.toast-root')).toHaveLength(1)
    expect(document.body.querySelector('.toast--loading')?.textContent).toContain('请稍等')
    toast.close(handle)
    // The entry leaves the queue at once, but its element goes with a later render; the async
    // variant lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(500)
    expect(document.body.querySelector('.toast')).toBeNull()
  })
})
