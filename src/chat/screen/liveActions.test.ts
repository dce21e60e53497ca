/*
 * Drives createLiveActions with a real createScreenLive state and mocked dependencies, so the
 * tests can watch the shared refs change without a real microphone, login or dialog. The startLive
 * cases cover the web and native ways in and the ways a start is refused or dropped. The later
 * groups cover the move from native to web, closing, and how turn results and transcripts are
 * matched by message id.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MessageRecord, SessionRecord } from '@/core/chatdb'
import type { LiveMicrophone } from '@/voice/live'
import { createLiveActions, type LiveActionDeps } from './liveActions'
import { createScreenLive } from './screenLive'

// vi.mock is hoisted above the imports, so liveActions gets this stub as its default opener; the
// tests pass their own openMicrophone through the deps.
vi.mock('@/voice/live', () => ({ openLiveMicrophone: vi.fn() }))

function track(state: 'live' | 'ended' = 'live') {
  return { readyState: state, stop: vi.fn() }
}

/**
 * The caller supplies the stream promise, so a case can choose a running stream, an ended one or a
 * rejection, and then check close on the same handle.
 */
function microphone(stream: Promise<MediaStream>) {
  return { context: {} as AudioContext, stream, activation: Promise.resolve(), close: vi.fn() } satisfies LiveMicrophone
}

const liveStream = (state: 'live' | 'ended' = 'live') => ({ getAudioTracks: () => [track(state)] }) as unknown as MediaStream

/**
 * Builds a signed-in, idle web screen with conversation c1; overrides come last in deps, so a case
 * replaces just the facts it is about.
 */
function setup(overrides: Partial<LiveActionDeps> = {}) {
  const live = createScreenLive()
  const messages: MessageRecord[] = []
  let record: SessionRecord | undefined = { id: 'c1' } as SessionRecord
  const dialog = vi.fn()
  const toast = vi.fn()
  const handles: ReturnType<typeof microphone>[] = []
  const deps: LiveActionDeps = {
    live,
    conversationId: 'c1',
    platform: () => 'web',
    supportsNativeLive: false,
    signedIn: () => true,
    login: vi.fn(() => Promise.resolve(false)),
    busy: () => false,
    toast,
    dialog,
    requestMicrophone: vi.fn(() => Promise.resolve(true)),
    messages: () => messages,
    session: () => record,
    // Replaces the record instead of changing it, which is why setup hands out record as a
    // function: a value copied at setup time would go stale.
    setSession: (patch) => (record = { ...record!, ...patch }),
    upsertLiveMessage: vi.fn(),
    setMessage: vi.fn(),
    messageTime: () => 0,
    screenModel: () => ({ model: 'kelvora-chat', title: 'Kelvora' }) as ReturnType<LiveActionDeps['screenModel']>,
    currentUser: () => ({ nickname: 'Ann' }),
    composer: () => ({ text: 'typed', reference: 'quoted', files: [{ id: 'f' }] }),
    buildChatRequest: vi.fn((prompt: string, files: Record<string, unknown>[], parent?: string) => ({ session_id: 'c1', model: 'kelvora-chat', prompt, files, parent_message_id: parent, system_message: [], extensions: {} })) as LiveActionDeps['buildChatRequest'],
    scrollToBottomIfAtBottom: vi.fn(),
    openMicrophone: vi.fn((permission?: () => Promise<boolean>) => {
      // Asks for permission when a callback is given, so the count of requestMicrophone calls
      // shows whether startLive passed one.
      void permission?.()
      const handle = microphone(Promise.resolve(liveStream()))
      handles.push(handle)
      return handle
    }),
    ...overrides,
  }
  return { live, deps, actions: createLiveActions(deps), dialog, toast, handles, messages, record: () => record }
}

describe('startLive', () => {
  it('opens the web microphone and prepares the context from the composer', async () => {
    const { actions, live, deps } = setup()
    await actions.startLive()
    expect(live.active.value).toBe(true)
    expect(live.starting.value).toBe(false)
    expect(live.microphone.value).not.toBeNull()
    // The quote goes first, then a line break and the typed text; with no messages there is no
    // parent to continue from.
    expect(deps.buildChatRequest).toHaveBeenCalledWith('quoted\ntyped', [{ id: 'f' }], undefined)
    expect(live.model.value).toEqual({ model: 'kelvora-chat', title: 'Kelvora' })
  })

  it.each([
    ['on web_wechat', { platform: () => 'web_wechat' }, '该平台不支持多媒体对话，请下载App'],
    ['without a conversation', { conversationId: '' }, '请新建对话框'],
  ])('refuses %s with a toast', async (_, patch, text) => {
    const { actions, live, toast, deps } = setup(patch)
    await actions.startLive()
    expect(toast).toHaveBeenCalledWith(text)
    expect(live.active.value).toBe(false)
    expect(deps.openMicrophone).not.toHaveBeenCalled()
  })

  it('asks for login when signed out and stops when it is cancelled', async () => {
    const { actions, live, deps } = setup({ signedIn: () => false })
    await actions.startLive()
    // The default login mock resolves to false, which stands for a cancelled dialog.
    expect(deps.login).toHaveBeenCalled()
    expect(live.active.value).toBe(false)
  })

  it('does nothing while a turn runs', async () => {
    const { actions, deps } = setup({ busy: () => true })
    await actions.startLive()
    expect(deps.openMicrophone).not.toHaveBeenCalled()
  })

  it.each([
    ['android', 1],
    ['web', 0],
  ])('on %s the microphone permission is asked %i time(s)', async (platform, times) => {
    const { actions, deps } = setup({ platform: () => platform })
    await actions.startLive()
    expect(deps.requestMicrophone).toHaveBeenCalledTimes(times)
  })

  it('shows the error of a refused microphone and closes the handle', async () => {
    const refusal = Object.assign(new Error('denied'), { name: 'NotAllowedError' })
    const handle = microphone(Promise.reject(refusal))
    const { actions, live, dialog } = setup({ openMicrophone: () => handle })
    await actions.startLive()
    expect(handle.close).toHaveBeenCalled()
    // Cleared because this handle was still the current one; the catch branch leaves a newer
    // handle alone.
    expect(live.microphone.value).toBeNull()
    expect(dialog).toHaveBeenCalledWith({ title: '未开启麦克风权限', content: '请在系统设置或浏览器的网站设置中允许麦克风访问，然后重新开启 Live 对话。' })
  })

  it('gives up quietly when every track has ended', async () => {
    const handle = microphone(Promise.resolve(liveStream('ended')))
    const { actions, live, dialog } = setup({ openMicrophone: () => handle })
    await actions.startLive()
    expect(handle.close).toHaveBeenCalled()
    // Zero dialogs: a stream that opened but has no running track is dropped without an error
    // message.
    expect([live.active.value, live.microphone.value, dialog.mock.calls.length]).toEqual([false, null, 0])
  })

  it('on the native path opens no microphone and sets Live on', async () => {
    const { actions, live, deps } = setup({ supportsNativeLive: true })
    // Set beforehand so that the false expected below proves startLive resets it.
    live.webFallback.value = true
    await actions.startLive()
    expect(deps.openMicrophone).not.toHaveBeenCalled()
    expect([live.active.value, live.webFallback.value]).toEqual([true, false])
  })
})

describe('fallbackToWebLive and closeLive', () => {
  it('moves a native session to a web microphone once', async () => {
    const { actions, live, deps } = setup({ supportsNativeLive: true })
    // A native start opens no microphone, so the single call counted below belongs to the
    // fallback.
    await actions.startLive()
    await actions.fallbackToWebLive()
    // Returns at once, because webFallback is already true.
    await actions.fallbackToWebLive()
    expect(deps.openMicrophone).toHaveBeenCalledTimes(1)
    expect(live.webFallback.value).toBe(true)
    expect(live.microphone.value).not.toBeNull()
    actions.closeLive()
    expect([live.active.value, live.webFallback.value, live.microphone.value]).toEqual([false, false, null])
  })

  it('a failed fallback closes Live and shows the error', async () => {
    const handle = microphone(Promise.reject(new Error('设备忙')))
    const { actions, live, dialog } = setup({ supportsNativeLive: true, openMicrophone: () => handle })
    await actions.startLive()
    await actions.fallbackToWebLive()
    expect(live.active.value).toBe(false)
    expect(dialog).toHaveBeenCalledWith({ title: '无法使用 Live 对话', content: '设备忙' })
  })
})

describe('recordLiveTurn', () => {
  it('moves the Live parent only on the first completed result', () => {
    const { actions, record, deps, messages } = setup()
    messages.push({ id: 'm1', session_id: 'c1', message_id: 'm1' })
    // No message m0 exists and the turn was cancelled, so neither setMessage nor setSession runs.
    actions.recordLiveTurn({ type: 'turn.cancelled', session_id: 'c1', message_id: 'm0' })
    expect(record()?.live_parent_message_id).toBeUndefined()
    actions.recordLiveTurn({ type: 'turn.completed', session_id: 'c1', message_id: 'm1' })
    const first = record()?.live_parent_updated_at
    // m1 already has a result, so this later one changes neither the message nor the parent.
    actions.recordLiveTurn({ type: 'turn.failed', session_id: 'c1', message_id: 'm1' })
    expect(record()?.live_parent_message_id).toBe('m1')
    expect(record()?.live_parent_updated_at).toBe(first)
    expect(deps.setMessage).toHaveBeenCalledTimes(1)
    expect(deps.setMessage).toHaveBeenCalledWith({ id: 'm1', live_status: 'completed' })
  })

  it('a transcript after its turn result is written with that status', () => {
    const { actions, deps } = setup()
    // No message m2 exists yet, so the status is kept only in turnStatus, where the transcript
    // finds it.
    actions.recordLiveTurn({ type: 'turn.completed', session_id: 'c1', message_id: 'm2' })
    actions.upsertLiveTranscript({ type: 'transcript', session_id: 'c1', message_id: 'm2', text: 'late', created_time: 5 })
    // Live was never started here, so the model comes from the screen, not from a prepared
    // context.
    expect(deps.upsertLiveMessage).toHaveBeenCalledWith(expect.objectContaining({ message_id: 'm2', live_status: 'completed', nickname: 'AI', model: 'kelvora-chat' }))
    expect(deps.scrollToBottomIfAtBottom).toHaveBeenCalled()
  })
})
