/*
 * Checks both ways `copyText` can put text on the clipboard: the asynchronous clipboard interface,
 * and the `copy` command on a temporary text area when the first is missing, denied or failing.
 * One helper fakes the browser's clipboard and permission answers, the other fakes the command and
 * records what it would have copied. The boolean result must tell whether either way worked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './copyText'

function stubClipboard(state: PermissionState | 'throws', write = vi.fn().mockResolvedValue(undefined)) {
  // With `throws` the query rejects with a `TypeError`, as it does in a browser that does not know
  // the permission name.
  const query = state === 'throws' ? vi.fn().mockRejectedValue(new TypeError('unknown name')) : vi.fn().mockResolvedValue({ state })
  // The spread takes only the own properties of `navigator`; whatever it inherits from its
  // prototype is absent from the stub.
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: write }, permissions: { query } })
  return { write, query }
}

function stubCommand(answer = true) {
  const copied: string[] = []
  const exec = vi.fn((command: string) => {
    const area = document.querySelector('textarea')
    // Records the value during the call, because the text area is expected to be gone once
    // `copyText` has finished. With `answer` false nothing is recorded.
    if (command === 'copy' && area && answer) copied.push(area.value)
    return answer
  })
  // Configurable, so that the next test can define it again. `unstubAllGlobals` does not undo
  // this, and the last definition stays on `document`.
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
  return { exec, copied }
}

describe('copyText', () => {
  afterEach(() => vi.unstubAllGlobals())

  // `prompt` must count as permission too: the user has not refused, so the write is still tried.
  it.each(['granted', 'prompt'] as const)('writes through the clipboard when permission is %s', async (state) => {
    const { write, query } = stubClipboard(state)
    const { exec } = stubCommand()
    await expect(copyText({ text: 'hello' })).resolves.toBe(true)
    expect(query).toHaveBeenCalledWith({ name: 'clipboard-write' })
    expect(write).toHaveBeenCalledWith('hello')
    // Proves that the fallback stays unused after a successful write.
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    { label: 'permission denied', state: 'denied' as const, write: undefined },
    { label: 'the permission query fails', state: 'throws' as const, write: undefined },
    { label: 'the write fails', state: 'granted' as const, write: vi.fn().mockRejectedValue(new Error('no focus')) },
  ])('falls back to the copy command when $label', async ({ state, write }) => {
    stubClipboard(state, write)
    const { copied } = stubCommand()
    await expect(copyText({ text: 'hello' })).resolves.toBe(true)
    expect(copied).toEqual(['hello'])
    // The temporary text area must not stay in the page.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it.each([
    { label: 'permission denied', state: 'denied' as const, write: undefined },
    { label: 'the write fails', state: 'granted' as const, write: vi.fn().mockRejectedValue(new Error('no focus')) },
  ])('reports a failure when $label and the copy command copies nothing', async ({ state, write }) => {
    stubClipboard(state, write)
    const { copied } = stubCommand(false)
    // Both ways failed, so the answer is `false` rather than a rejection the caller would have to
    // catch.
    await expect(copyText({ text: 'hello' })).resolves.toBe(false)
    expect(copied).toEqual([])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('falls back when there is no clipboard interface', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    const { copied } = stubCommand()
    await expect(copyText({ text: 'x' })).resolves.toBe(true)
    expect(copied).toEqual(['x'])
  })

  it('reports a failure when the copy command throws', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    // Throws instead of returning `false`, a separate way for the command to fail; the result must
    // be the same.
    Object.defineProperty(document, 'execCommand', { value: () => { throw new Error('nope') }, configurable: true })
    await expect(copyText({ text: 'x' })).resolves.toBe(false)
    // Removal has to happen on the throwing path as well, not just after a normal return.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
