/*
 * Runs the export and publish flows against fake page services that write their notices, saves and
 * links into one ordered list. Opening and closing the waiting notice land in that same list, so
 * comparing it whole proves what the user saw, in which order, and that the notice closed last.
 * Single services are swapped to force a refused address, a declined question or a failed call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/core/http'
import { exportCode, publishCode, type PanelFlowDeps } from './panelFlows'

/**
 * The overrides are spread last, so a replaced service no longer writes to the event list unless
 * the replacement does so itself.
 */
function deps(overrides: Partial<PanelFlowDeps> = {}) {
  const events: string[] = []
  const bag: PanelFlowDeps = {
    translate: (text, values) => text.replace('{value1}', String(values?.value1 ?? '')),
    loading: (text) => {
      events.push(`loading:${text}`)
      return { close: () => events.push('loading closed') }
    },
    toast: (text) => events.push(`toast:${text}`),
    ask: () => Promise.resolve(true),
    publish: () => Promise.resolve({ code: 1, msg: '', data: { url: 'https://s.example/p/1' } }),
    showPublished: (url) => events.push(`published:${url}`),
    saveFile: (_address, name) => events.push(`saved:${name}`),
    // A fixed clock makes the file name predictable: export_1700000000000 plus the suffix.
    now: () => 1700000000000,
    ...overrides,
  }
  return { bag, events }
}

describe('exportCode', () => {
  it.each<[string, string | undefined, string[]]>([
    ['a python text', 'python', ['loading:请稍等', 'saved:export_1700000000000.py', 'loading closed']],
    ['a text without a language', undefined, ['loading:请稍等', 'saved:export_1700000000000.txt', 'loading closed']],
    ['an svg text keeps its suffix', 'svg', ['loading:请稍等', 'saved:export_1700000000000.svg', 'loading closed']],
  ])('saves %s under export_ and the time', (_name, language, expected) => {
    const { bag, events } = deps()
    exportCode('print(1)', language, bag)
    expect(events).toEqual(expected)
  })

  it.each<[string, Partial<PanelFlowDeps>, string]>([
    ['an empty text', {}, '导出失败'],
    ['a refused address', { saveFile: () => { throw new Error('url error!') } }, 'url error!'],
  ])('reports %s as a failure and still closes the waiting notice', (name, overrides, message) => {
    const { bag, events } = deps(overrides)
    // The empty text makes exportCode throw before it has created an address, while 'x' gets as
    // far as the saveFile that throws.
    exportCode(name === 'an empty text' ? '' : 'x', 'js', bag)
    expect(events).toEqual(['loading:请稍等', `toast:${message}`, 'loading closed'])
  })
})

describe('publishCode', () => {
  it('sends nothing when the user declines', async () => {
    const publish = vi.fn()
    const { bag, events } = deps({ ask: () => Promise.resolve(false), publish })
    await publishCode('secret', bag)
    expect(publish).not.toHaveBeenCalled()
    // Not even the waiting notice appears, because publishCode returns before opening it.
    expect(events).toEqual([])
  })

  it('sends the encoded text with an empty title after the confirmation and shows the link', async () => {
    const publish = vi.fn<PanelFlowDeps['publish']>(() => Promise.resolve({ code: 1, msg: '', data: { url: 'https://s.example/p/1' } }))
    const { bag, events } = deps({ publish })
    await publishCode('a & b\n', bag)
    // encodeURIComponent turns each space into %20, the ampersand into %26 and the line feed into
    // %0A.
    expect(publish).toHaveBeenCalledWith({ title: '', content: 'a%20%26%20b%0A' })
    expect(events).toEqual(['loading:请稍等', 'published:https://s.example/p/1', 'loading closed'])
  })

  // The rows take the three ways to miss a link: a code other than 1 shows msg, code 1 without a
  // url shows the fixed text, and a rejection reaches the catch.
  it.each<[string, () => Promise<ApiResult<{ url?: string } | null>>, string]>([
    ['a refused result shows its message', () => Promise.resolve({ code: 1001, msg: '请先登录', data: null }), 'toast:请先登录'],
    ['a success without a link is a failure', () => Promise.resolve({ code: 1, msg: '', data: {} }), 'toast:发布失败'],
    ['a failed call shows its error', () => Promise.reject(new Error('network down')), 'toast:network down'],
  ])('%s', async (_name, publish, shown) => {
    const { bag, events } = deps({ publish })
    await publishCode('x', bag)
    expect(events).toEqual(['loading:请稍等', shown, 'loading closed'])
  })
})
