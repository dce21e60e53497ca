/*
 * Checks that each directory access request gets at most one answer, using a simulated shell and
 * fake time. The tests emit shell events, act on the recorded dialogs, and compare the responses
 * sent back. The clock is faked together with the timers, so deadlines can be passed exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDesktopShellKit, type DesktopShellKit } from '../../../../standins/desktop-shell'
import { startDirectoryAccess, type DirectoryAccessRequest } from './directoryAccess'

let kit: DesktopShellKit
let remove: () => void
const dialogs: { request: DirectoryAccessRequest; answer: (allowed: boolean) => void; closed: boolean }[] = []

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 })
  kit = createDesktopShellKit()
  remove = kit.install()
  kit.handle('directory_access_respond', () => null)
  Object.defineProperty(navigator, 'platform', { configurable: true, get: () => 'Win32' })
  dialogs.length = 0
})
afterEach(() => {
  remove()
  vi.useRealTimers()
})

/**
 * Waits until the request listener is registered, because subscribing is asynchronous and an
 * earlier event would be lost.
 */
async function start() {
  const stop = startDirectoryAccess((request, answer) => {
    const dialog = { request, answer, closed: false }
    dialogs.push(dialog)
    // Stands in for closing a dialog by setting a flag that the tests can read.
    return () => void (dialog.closed = true)
  })
  await vi.waitFor(() => expect(kit.listenerCount('directory-access-request')).toBe(1))
  return stop
}

const responses = () => kit.commands.filter((entry) => entry.command === 'directory_access_respond').map((entry) => entry.args)
/**
 * The deadline is relative to the fake clock, so a negative `inMs` gives a request that has
 * already expired.
 */
const request = (id: string, inMs: number) => ({ id, path: 'C:\\Program Files\\x', directory: true, deadline: Date.now() + inMs })

describe('DirectoryAccess', () => {
  it('answers a request once, whatever closes its dialog', async () => {
    await start()
    kit.emit('directory-access-request', request('a', 60000))
    // The same id while its dialog is open must not open a second one.
    kit.emit('directory-access-request', request('a', 60000))
    expect(dialogs).toHaveLength(1)
    dialogs[0].answer(true)
    // The first answer removed the request, so this contrary one is ignored.
    dialogs[0].answer(false)
    expect(dialogs[0].closed).toBe(true)
    expect(responses()).toEqual([{ id: 'a', allowed: true }])
  })

  it('opens nothing for an expired request and refuses at the deadline', async () => {
    await start()
    kit.emit('directory-access-request', request('old', -1))
    expect(dialogs).toHaveLength(0)
    kit.emit('directory-access-request', request('b', 5000))
    await vi.advanceTimersByTimeAsync(5000)
    expect(responses()).toEqual([{ id: 'b', allowed: false }])
    expect(dialogs[0].closed).toBe(true)
  })

  it('sends false for a grant pressed after the deadline', async () => {
    await start()
    kit.emit('directory-access-request', request('c', 5000))
    // Moves the clock without running timers: the refusal due at 5000 ms has not fired, and the
    // grant comes at 6000 ms with the dialog still open.
    vi.setSystemTime(Date.now() + 6000)
    dialogs[0].answer(true)
    expect(responses()).toEqual([{ id: 'c', allowed: false }])
  })

  it('closes the dialog the shell finished, and refuses open ones when gone', async () => {
    const stop = await start()
    kit.emit('directory-access-request', request('d', 60000))
    kit.emit('directory-access-request', request('e', 60000))
    kit.emit('directory-access-finished', { id: 'd' })
    expect(dialogs[0].closed).toBe(true)
    stop()
    // Only "e" is answered; "d" was finished by the shell and needs no response.
    expect(responses()).toEqual([{ id: 'e', allowed: false }])
    expect(kit.listenerCount('directory-access-request')).toBe(0)
  })
})
