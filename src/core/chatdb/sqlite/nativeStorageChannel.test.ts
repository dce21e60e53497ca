/*
 * Tests the phone storage channels in two layers: whole round trips through a simulated Android or
 * iOS bridge into a real store, then the Android framing by itself with texts passed straight to
 * `receive`. Time-outs run on fake timers, which the clean-up turns back into real ones along with
 * removing the bridge and closing the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSQLiteStore, type SQLiteStore } from '../../../../standins/desktop-shell/sqliteStore'
import { createPhoneStorageKit, type PhoneStorageKit } from '../../../../standins/phone-bridge/storageChannel'
import { framedChannel, getNativeStorageChannel } from './nativeStorageChannel'

const request = (operations: unknown[]) => JSON.stringify({ operations })
/**
 * The record is JSON text inside the JSON request, hence the double encoding; a list returns it as
 * text too.
 */
const putM1 = request([{ kind: 'put', table: 'chat', data: JSON.stringify({ id: 'm1', session_id: 's' }) }])

let store: SQLiteStore
let remove: () => void = () => {}
beforeEach(() => {
  store = createSQLiteStore()
})
afterEach(() => {
  remove()
  store.close()
  vi.useRealTimers()
})

function install(platform: 'android' | 'ios'): PhoneStorageKit {
  const kit = createPhoneStorageKit(store, platform)
  remove = kit.install()
  return kit
}

describe.each(['android', 'ios'] as const)('the %s storage channel', (platform) => {
  it('carries a batch to the store and its reply back', async () => {
    install(platform)
    const channel = getNativeStorageChannel()!
    expect(JSON.parse(await channel.postMessage(putM1))).toEqual([{ ok: true, value: null }])
    const listed = await channel.postMessage(request([{ kind: 'list', table: 'chat' }]))
    expect(JSON.parse(listed)).toEqual([{ ok: true, value: ['{"id":"m1","session_id":"s"}'] }])
  })

  it('rejects a lost reply after 120 s with the time-out message', async () => {
    vi.useFakeTimers()
    const kit = install(platform)
    const channel = getNativeStorageChannel()!
    kit.loseNextReply()
    const lost = channel.postMessage(putM1)
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires. The two steps below add up to the limit of 120000 ms.
    const settled = expect(lost).rejects.toThrow('数据库响应超时，请重新打开应用')
    await vi.advanceTimersByTimeAsync(119999)
    await vi.advanceTimersByTimeAsync(1)
    await settled
  })
})

describe('Android framing', () => {
  it('numbers requests from 1, compares reply ids as text and ignores a reply to a timed-out request', async () => {
    vi.useFakeTimers()
    const kit = install('android')
    const channel = getNativeStorageChannel()!
    kit.loseNextReply()
    const lost = channel.postMessage(putM1)
    const timedOut = expect(lost).rejects.toThrow('数据库响应超时')
    await vi.advanceTimersByTimeAsync(120000)
    await timedOut
    // The time-out already removed request 1 from the waiting map, so this late reply finds no
    // entry and is dropped. Its id is a number while the map's keys are text, which `String` evens
    // out.
    kit.deliver('{"id":1}\n[]')
    const next = channel.postMessage(putM1)
    await vi.advanceTimersByTimeAsync(0)
    await expect(next).resolves.toBe('[{"ok":true,"value":null}]')
    expect(kit.received.map((text) => text.split('\n')[0])).toEqual(['1', '2'])
  })

  // Without a usable id a reply cannot be matched to one request, so all waiting ones are rejected
  // rather than left until their time-out. For broken JSON the parser's own message is passed on.
  it.each([
    ['no line feed', 'garbage', '数据库响应无效'],
    ['a header that is not JSON', '{oops\n', 'JSON'],
    ['a header without id', '{"error":"store closed"}\n', 'store closed'],
    ['a header without id or error', '{}\n', '数据库响应无效'],
  ])('fails every waiting request on %s', async (_case, text, message) => {
    const posted: string[] = []
    const framed = framedChannel((out) => posted.push(out))
    const first = framed.channel.postMessage('a')
    const second = framed.channel.postMessage('b')
    framed.receive(text)
    await expect(first).rejects.toThrow(message)
    await expect(second).rejects.toThrow(message)
  })

  it('rejects one request with the error its header names', async () => {
    const framed = framedChannel(() => {})
    const first = framed.channel.postMessage('a')
    // The id matches the first request of a new channel, since each channel counts from 1.
    framed.receive('{"id":"1","error":"disk full"}\n')
    await expect(first).rejects.toThrow('disk full')
  })

  it('rejects at once when posting throws', async () => {
    // A throw while posting also removes the entry and its timer, so no time-out follows later.
    const framed = framedChannel(() => {
      throw new Error('bridge gone')
    })
    await expect(framed.channel.postMessage('a')).rejects.toThrow('bridge gone')
  })
})
