/*
 * Checks two settings actions, the always-on-top switch and the API balance query, with fakes for
 * the shell, dialog and toasts. The fakes write down what was shown and in which order, and the
 * tests compare those records. Failures are expected to end in a toast and a settled display, not
 * in a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DialogApi, DialogOptions } from '@/shell/dialog'
import { readAlwaysOnTop, toggleAlwaysOnTop } from './alwaysOnTop'
import { balanceLines, queryApiBalance } from './apiBalance'

describe('toggleAlwaysOnTop', () => {
  // The first shown value is the requested flag, the second the one read back. From false with a
  // shell that keeps false, that gives [true, false].
  it.each([
    { label: 'shows the flag the shell reports', current: false, set: async () => true, get: async () => true, shown: [true, true], toast: [] },
    { label: 'shows the shell when it keeps the old flag', current: false, set: async () => true, get: async () => false, shown: [true, false], toast: [] },
    {
      label: 'toasts a refused set and shows the flag read back',
      current: false,
      set: async () => { throw new Error('window gone') },
      get: async () => false,
      shown: [true, false],
      toast: ['window gone'],
    },
    {
      label: 'toasts a refused read and shows the switch off',
      current: true,
      // The set succeeds, so the toast can only come from the read. With no flag to read, the
      // switch ends up off.
      set: async () => true,
      get: async () => { throw new Error('no window') },
      shown: [false, false],
      toast: ['no window'],
    },
  ])('$label', async ({ current, set, get, shown, toast }) => {
    const seen: boolean[] = []
    const toasts: string[] = []
    const setAlwaysTop = vi.fn(set)
    await toggleAlwaysOnTop(current, (on) => seen.push(on), { setAlwaysTop, getAlwaysTop: get, toast: (text) => toasts.push(text) })
    expect(setAlwaysTop).toHaveBeenCalledWith(!current)
    expect(seen).toEqual(shown)
    expect(toasts).toEqual(toast)
  })

  // Only a real true counts as on: the text 'yes' and a failed read both give false. The title
  // uses the case index because functions print poorly.
  it.each([
    [async () => true, true],
    [async () => 'yes', false],
    [async () => { throw new Error('refused') }, false],
  ])('reads the opening state: %#', async (getAlwaysTop, expected) => {
    await expect(readAlwaysOnTop({ getAlwaysTop })).resolves.toBe(expected)
  })
})

describe('queryApiBalance', () => {
  // An empty or absent balance still yields one line, "-", so the result is never blank.
  it.each([
    ['USD 1.50,CNY 10.00', ['USD 1.50', 'CNY 10.00']],
    ['only', ['only']],
    ['', ['-']],
    [undefined, ['-']],
  ])('splits %j into lines', (balance, lines) => {
    expect(balanceLines(balance)).toEqual(lines)
  })

  function run(getConfig: () => Promise<{ code: number; msg: string; data: { balance?: unknown } }>) {
    // Loading, closing and toasts share one list, so their relative order can be compared and not
    // just their presence.
    const events: string[] = []
    const opened: DialogOptions[] = []
    // Only create is provided, hence the cast; using another dialog method would fail the test.
    const dialog = { create: (options: DialogOptions) => opened.push(options) } as unknown as DialogApi
    const done = queryApiBalance({
      getConfig,
      dialog,
      loading: (text) => {
        events.push(`loading ${text}`)
        return { close: () => events.push('closed') }
      },
      toast: (text) => events.push(`toast ${text}`),
    })
    return { done, events, opened }
  }

  it('shows the lines in a result dialog after closing the loading toast', async () => {
    const t = run(async () => ({ code: 1, msg: 'ok', data: { balance: 'a,b' } }))
    await t.done
    expect(t.events).toEqual(['loading loading...', 'closed'])
    expect(t.opened.map((options) => options.title)).toEqual(['结果'])
    expect(t.opened[0].showIcon).toBe(false)
  })

  // An answer that resolves with a refusing code must end just like a rejected request: one toast,
  // no dialog.
  it.each([
    ['a refused query', async () => ({ code: 9200, msg: '渠道不可用', data: {} }), '渠道不可用'],
    ['a transport failure', async () => { throw new Error('Network Error') }, 'Network Error'],
  ])('%s closes the loading toast, then shows the message', async (_label, getConfig, message) => {
    const t = run(getConfig)
    await t.done
    // The loading toast has to close first, or it would still be up beside the message.
    expect(t.events).toEqual(['loading loading...', 'closed', `toast ${message}`])
    expect(t.opened).toEqual([])
  })
})
