/*
 * Drives the upload client over a scripted transport to check its queue, retries, progress figures
 * and request settings. The queue cases hold every request open and answer it by hand, so the
 * order of the pending list shows when each upload was really sent. The other cases answer at once
 * from a prepared list or callback. After each action a case waits one timer turn before looking
 * at the transport.
 */
import type { InternalAxiosRequestConfig } from 'axios'
import { describe, expect, it, vi } from 'vitest'

// Fixes the surroundings: no desktop shell, so the browser path is taken, no stored login, and a
// constant language.
vi.mock('@/core/native', () => ({ isDesktop: false, getDesktopShell: () => null }))
vi.mock('@/core/storage', () => ({ secureStorage: { get: () => null } }))
vi.mock('@/core/i18n', () => ({ requestLanguage: () => 'zh-CN', translate: (text: string) => text }))

import { scriptedAdapter, type ScriptedReply } from '@testkit/core/scriptedTransport'
import { UploadClient } from './uploadClient'

/**
 * Its msg contains the one text that makes the client post again; the code alone would not.
 */
const CALLBACK_FAILURE = { code: 0, msg: 'upload failed: can not connect to your callbackUrl', data: {} }
const SUCCESS = { code: 1, msg: 'ok', data: { file_id: 9, url: 'u' } }

/** A transport whose replies the test releases one by one. */
function heldTransport() {
  // A list in order of arrival; answered jobs stay in it, so it records every attempt and not just
  // the open ones.
  const pending: { name: string; config: InternalAxiosRequestConfig; answer: (reply: ScriptedReply) => void }[] = []
  const transport = scriptedAdapter(
    (config) =>
      new Promise<ScriptedReply>((answer) => {
        // The form's name field identifies the upload, which works because the FormData reaches
        // the adapter unserialized.
        const form = config.data as FormData
        pending.push({ name: String(form.get('name')), config, answer })
      }),
  )
  return { ...transport, pending }
}

function form(name: string): FormData {
  const data = new FormData()
  data.append('name', name)
  data.append('file', new Blob(['x']), `${name}.txt`)
  return data
}

/**
 * A zero timer runs after the promise callbacks already queued, so the request steps and the
 * queue's follow-up work have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('uploadClient queue', () => {
  it('runs at most three uploads at once, first in first out', async () => {
    const transport = heldTransport()
    const client = new UploadClient('https://api.example.test', { adapter: transport.adapter })
    const results = ['a', 'b', 'c', 'd', 'e'].map((name) => client.upload(form(name)))
    await settle()
    expect(transport.pending.map((job) => job.name)).toEqual(['a', 'b', 'c'])
    expect(client.activeCount).toBe(3)

    // The second job is answered before the first to show that any free slot, not just the oldest,
    // lets the next upload in.
    transport.pending[1].answer({ data: SUCCESS })
    await settle()
    expect(transport.pending.map((job) => job.name)).toEqual(['a', 'b', 'c', 'd'])

    transport.pending[0].answer({ data: SUCCESS })
    await settle()
    expect(transport.pending.map((job) => job.name)).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(client.activeCount).toBe(3)

    // The first two were answered above; slice(2) releases c, d and e.
    for (const job of transport.pending.slice(2)) job.answer({ data: SUCCESS })
    await expect(Promise.all(results)).resolves.toHaveLength(5)
    expect(client.activeCount).toBe(0)
    expect(transport.requests.every((request) => request.url.endsWith('/file/upload') && request.method === 'POST')).toBe(true)
  })

  it.each([
    ['three callback failures, then success', [CALLBACK_FAILURE, CALLBACK_FAILURE, CALLBACK_FAILURE, SUCCESS], SUCCESS, 4],
    ['four callback failures', [CALLBACK_FAILURE, CALLBACK_FAILURE, CALLBACK_FAILURE, CALLBACK_FAILURE, SUCCESS], CALLBACK_FAILURE, 4],
    ['another failure', [{ code: 500, msg: 'disk full', data: {} }, SUCCESS], { code: 500, msg: 'disk full', data: {} }, 1],
    ['a success', [SUCCESS], SUCCESS, 1],
  ])('after %s resolves to the right reply', async (_label, replies, expected, attempts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Copied because shift empties the list. With four callback failures the SUCCESS behind them
    // must stay unused, which shows that a fifth post is never made.
    const queue = [...replies]
    const transport = scriptedAdapter(() => ({ data: queue.shift() }))
    const client = new UploadClient('https://api.example.test', { adapter: transport.adapter })
    await expect(client.upload(form('a'))).resolves.toEqual(expected)
    expect(transport.requests).toHaveLength(attempts)
    // One line is logged per repeat, so four attempts give three and a single attempt gives none.
    expect(log).toHaveBeenCalledTimes(attempts - 1)
    if (attempts > 1) expect(log).toHaveBeenCalledWith('上传失败，进行重试')
  })

  it('keeps a retrying upload in its slot', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const transport = heldTransport()
    const client = new UploadClient('https://api.example.test', { adapter: transport.adapter })
    for (const name of ['a', 'b', 'c', 'd']) void client.upload(form(name))
    await settle()
    transport.pending[0].answer({ data: CALLBACK_FAILURE })
    await settle()
    // The fourth request is "a" again, not "d": a retry does not give up its slot.
    expect(transport.pending.map((job) => job.name)).toEqual(['a', 'b', 'c', 'a'])
  })

  it('reports whole percentages only when the total is known', async () => {
    const transport = scriptedAdapter((config) => {
      // 1 of 3 is 33.3 and rounds to 33; the event without a total is skipped; 4 of 3 would be 133
      // and is capped at 100.
      config.onUploadProgress?.({ loaded: 1, total: 3, bytes: 1, lengthComputable: true })
      config.onUploadProgress?.({ loaded: 5, bytes: 4, lengthComputable: false })
      config.onUploadProgress?.({ loaded: 4, total: 3, bytes: 1, lengthComputable: true })
      return { data: SUCCESS }
    })
    const client = new UploadClient('https://api.example.test', { adapter: transport.adapter })
    const seen: number[] = []
    await client.upload(form('a'), (percent) => seen.push(percent))
    expect(seen).toEqual([33, 100])
  })

  it('sends cookies with uploads and converts to Word outside the queue', async () => {
    const transport = heldTransport()
    const client = new UploadClient('https://api.example.test', { adapter: transport.adapter })
    for (const name of ['a', 'b', 'c', 'd']) void client.upload(form(name))
    void client.docx(form('page'))
    await settle()
    // "page" is sent while "d" still waits for a slot, so the conversion neither queues nor counts
    // against the limit.
    expect(transport.pending.map((job) => job.name)).toEqual(['a', 'b', 'c', 'page'])
    expect(transport.requests[3].url).toBe('https://api.example.test/file/todocx')
    // Holds for the conversion as well, since the setting belongs to the client and not to a
    // single call.
    expect(transport.requests.every((request) => request.config.withCredentials === true)).toBe(true)
  })
})
