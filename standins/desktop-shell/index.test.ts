/*
 * Exercises the fake desktop shell from both sides: the test scripts replies, emits events and
 * sends channel messages, while calls through kit.ipc play the page. Each case creates its own
 * kit, because recordings, handlers, listeners and channels live inside the kit. The fetch cases
 * abort at three points: before the request starts, while the response is pending and while the
 * body is being read.
 */
import { describe, expect, it } from 'vitest'
import { createControlledBody, createDesktopShellKit, streamedResponse } from './index'

/**
 * Keeps one entry per chunk instead of joining them, so a test can check the chunk boundaries.
 * Chunks are decoded separately, so each must hold whole characters. The response must have a
 * body.
 */
async function readAll(response: Response): Promise<string[]> {
  const reader = response.body!.getReader()
  const decoder = new TextDecoder()
  const parts: string[] = []
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return parts
    parts.push(decoder.decode(value))
  }
}

describe('desktop shell kit', () => {
  it('records commands and answers scripted replies, desktop_call by name', async () => {
    const kit = createDesktopShellKit()
    kit.handle('bridge_info', (args: { retry: boolean }) => ({ running: args.retry }))
    // Registers under an operation name, not a command: the kit's desktop_call handler looks the
    // name up and passes on only the data.
    kit.handleCall('getAlwaysTop', () => true)
    await expect(kit.ipc.invoke('bridge_info', { retry: true })).resolves.toEqual({ running: true })
    await expect(kit.ipc.invoke('desktop_call', { name: 'getAlwaysTop', data: {} })).resolves.toBe(true)
    await expect(kit.ipc.invoke('nothing_here', {})).rejects.toThrow('unknown command: nothing_here')
    await expect(kit.ipc.invoke('desktop_call', { name: 'quit', data: {} })).rejects.toThrow('unknown native operation: quit')
    // Four entries, including the two that failed, because invoke records a command before it
    // looks for a handler.
    expect(kit.commands.map((entry) => entry.command)).toEqual(['bridge_info', 'desktop_call', 'nothing_here', 'desktop_call'])
    expect(kit.calls()).toEqual([
      { name: 'getAlwaysTop', data: {} },
      { name: 'quit', data: {} },
    ])
  })

  it('delivers events to listeners until they unlisten', async () => {
    const kit = createDesktopShellKit()
    const seen: unknown[] = []
    // Subscribing is asynchronous, so the await is needed before the first emit; otherwise the
    // unlisten function is not yet at hand.
    const unlisten = await kit.ipc.listen('directory-access-finished', (payload) => seen.push(payload))
    kit.emit('directory-access-finished', { id: 'a' })
    unlisten()
    kit.emit('directory-access-finished', { id: 'b' })
    expect(seen).toEqual([{ id: 'a' }])
    expect(kit.listenerCount('directory-access-finished')).toBe(0)
  })

  it('carries progress messages over a channel until it is closed', () => {
    const kit = createDesktopShellKit()
    const seen: unknown[] = []
    const channel = kit.ipc.channel((message) => seen.push(message))
    // Delivery happens within the call, so the result can be checked without waiting. Closing
    // removes the channel's id, which makes the next send throw.
    kit.send(channel, { downloaded: 1, finished: false })
    channel.close()
    expect(seen).toEqual([{ downloaded: 1, finished: false }])
    expect(() => kit.send(channel, {})).toThrow('closed')
    expect(kit.openChannels()).toBe(0)
  })

  it('installs the marker and the IPC object and removes them again', () => {
    const kit = createDesktopShellKit()
    const remove = kit.install()
    expect(window.__VXK_DESKTOP__).toBe(true)
    expect(window.__VXK_IPC__).toBe(kit.ipc)
    // The window is shared by the cases in this file, so a test that installs the kit should also
    // remove it.
    remove()
    expect(window.__VXK_IPC__).toBeUndefined()
  })

  describe('fetch', () => {
    it('records the request and streams the body chunk by chunk', async () => {
      const kit = createDesktopShellKit()
      // Replaces the default responder, which answers 404.
      kit.respondFetch(() => streamedResponse(['{"a":', '1}\n'], { status: 200, headers: { 'content-length': '7' } }))
      const response = await kit.ipc.fetch('https://api.example.test/x', {
        method: 'POST',
        headers: { 'X-Version': '800' },
        body: 'q=1',
      })
      expect(response.headers.get('content-length')).toBe('7')
      expect(await readAll(response)).toEqual(['{"a":', '1}\n'])
      expect(kit.fetches[0]).toMatchObject({ url: 'https://api.example.test/x', method: 'POST', body: 'q=1' })
    })

    it('rejects with an abort before the response, and errors the body when aborted mid-stream', async () => {
      const kit = createDesktopShellKit()
      const early = new AbortController()
      // This response never settles, so the abort is the only thing that can end the request.
      kit.respondFetch(() => new Promise<Response>(() => {}))
      const pending = kit.ipc.fetch('https://a.test/', { method: 'GET', headers: {}, signal: early.signal })
      // No wait is needed first: fetch runs synchronously up to the point where it has attached
      // its abort listener.
      early.abort()
      await expect(pending).rejects.toMatchObject({ name: 'AbortError' })

      const body = createControlledBody()
      // Because a signal is passed, the kit wraps this body so that a later abort reaches the
      // reader. Reading "first" beforehand shows that the stream was already flowing.
      kit.respondFetch(() => new Response(body.stream))
      const late = new AbortController()
      const response = await kit.ipc.fetch('https://a.test/', { method: 'GET', headers: {}, signal: late.signal })
      const reader = response.body!.getReader()
      body.push('first')
      expect(new TextDecoder().decode((await reader.read()).value)).toBe('first')
      late.abort()
      await expect(reader.read()).rejects.toMatchObject({ name: 'AbortError' })
    })

    it('refuses a request whose signal has already fired', async () => {
      const kit = createDesktopShellKit()
      const controller = new AbortController()
      // An abort event does not fire again for a listener added afterwards, so fetch has to check
      // the signal's aborted flag itself. It does so after recording the request but before
      // calling the responder.
      controller.abort()
      await expect(kit.ipc.fetch('https://a.test/', { method: 'GET', headers: {}, signal: controller.signal })).rejects.toMatchObject({
        name: 'AbortError',
      })
    })
  })
})
