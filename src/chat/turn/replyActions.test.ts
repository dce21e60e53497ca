/*
 * Drives regenerateReply and continueReply through the engine that the harness builds, with a
 * hand-fed wire in place of the service. The tests start from answered(), which spends wires[0] on
 * a first exchange, so wires[1] holds the first request of the action under test. They push
 * records into that wire and read the stored messages between pushes, so states in the middle of a
 * stream are checked as well as final ones. A wires length of 1 therefore means that the action
 * posted nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { runningChatRequests } from '@/core/stores'
import { flush, LITE_MODEL, newPage, turnHarness } from '@testkit/chat/turnKit'

// With no tag blocks ever found, no text in these tests can count as a tool invocation.
vi.mock('@/render/tags', () => ({ scanTagBlocks: () => [] }))

beforeEach(() => {
  newPage()
})

/** A conversation with one finished exchange: question q (service id "q1") and reply r ("r1"). */
async function answered(options: Parameters<typeof turnHarness>[0] = {}) {
  const kit = turnHarness(options)
  // The reference set here is stored with the question and returns as the first line of the
  // regenerated prompt, "quoted\nquestion".
  kit.state.reference = 'quoted'
  kit.state.attachments = [{ key: 'k', id: 'f1', name: 'a.png', url: 'u', preview: 'p', thumbnail: 't', status: 'finish' }]
  const wire = await kit.send('question')
  // The first record gives the question its service id q1, the second the reply text, and the
  // third an annotation that becomes the reply's one web source.
  wire?.push({ id: 'r1', pi: 'q1', p: 'question' }, { id: 'r1', d: 'old answer' }, { id: 'r1', a: [{ t: 'url', u: 'https://a.test' }] })
  wire?.end()
  await flush()
  const [question, reply] = kit.store.getAllMessages()
  return { kit, question, reply }
}

describe('regenerateReply', () => {
  it('asks the question again with another model into the same reply', async () => {
    const { kit, question, reply } = await answered()
    // Without a source to begin with, the later check for an empty web_sources would prove
    // nothing.
    expect(kit.store.getMessage(reply.id)?.web_sources).toHaveLength(1)
    await kit.engine.regenerateReply(reply.id, question.id, 'kelvora-lite')
    // The model named in the call also becomes the conversation's current model.
    expect(kit.state.model).toEqual(LITE_MODEL)
    const wire = kit.wires[1]
    // The lite model has no FILE bit: the files go.
    expect(wire.request).toMatchObject({ model: 'kelvora-lite', prompt: 'quoted\nquestion' })
    expect(wire.request).not.toHaveProperty('files')
    // The parent sent is the question's own parent, and the first question of a conversation has
    // none.
    expect(wire.request).not.toHaveProperty('parent_message_id')
    // Nothing has been streamed yet: the text is already cleared, while message_id is still the
    // old r1 because the update does not touch it.
    expect(kit.store.getMessage(reply.id)).toMatchObject({
      text: '',
      is_loading: true,
      is_error: false,
      nickname: 'Kelvora Lite',
      avatar: 'lite.svg',
      model: 'Kelvora Lite',
      parent_message_id: 'q1',
      message_id: 'r1',
      web_sources: [],
    })
    // "pi" and "p" describe the question, so one record changes both the reply and the question it
    // hangs from.
    wire.push({ id: 'r2', pi: 'q2', p: 'question again' }, { id: 'r2', d: 'new answer' })
    expect(kit.store.getMessage(reply.id)).toMatchObject({ text: 'new answer', message_id: 'r2', parent_message_id: 'q2' })
    expect(kit.store.getMessage(question.id)).toMatchObject({ text: 'question again', message_id: 'q2' })
    wire.end()
    await flush()
    expect(kit.store.getMessage(reply.id)?.is_loading).toBe(false)
    expect(runningChatRequests.has(kit.conversationId)).toBe(false)
  })

  it('sends the stored files with their preview and thumbnail', async () => {
    const { kit, question, reply } = await answered()
    await kit.engine.regenerateReply(reply.id, question.id)
    // The composer's own key and status are not part of what is sent.
    expect(kit.wires[1].request.files).toEqual([{ id: 'f1', name: 'a.png', url: 'u', preview: 'p', thumbnail: 't' }])
  })

  it('shows "model error!" without a model and refuses a reply of another conversation', async () => {
    const { kit, question, reply } = await answered()
    kit.state.model = null
    // No entry has this name and the current model is null, so the lookup ends with no model at
    // all.
    await kit.engine.regenerateReply(reply.id, question.id, 'unknown')
    expect(kit.alerts).toEqual(['model error!'])
    // With a model back in place, the second call gets past the model check and reaches the
    // session comparison, which throws instead of showing an alert.
    kit.state.model = LITE_MODEL
    kit.store.setMessage({ id: reply.id, session_id: 'another' })
    await expect(kit.engine.regenerateReply(reply.id, question.id)).rejects.toThrow('session id not eq')
    expect(kit.wires).toHaveLength(1)
  })

  it('does nothing while busy, without a reply id or without the question', async () => {
    const { kit, question, reply } = await answered()
    await kit.engine.regenerateReply('', question.id)
    await kit.engine.regenerateReply(reply.id, 'missing')
    // A registered controller marks the conversation as running, so even valid ids must not post.
    runningChatRequests.set(kit.conversationId, new AbortController())
    await kit.engine.regenerateReply(reply.id, question.id)
    expect(kit.wires).toHaveLength(1)
  })
})

describe('continueReply', () => {
  it('appends the continuation to the old text and takes the new id', async () => {
    const { kit, reply } = await answered()
    await kit.engine.continueReply(reply.id)
    const wire = kit.wires[1]
    // The parent is the reply itself, r1, and not the question q1 that a regeneration would lead
    // back to.
    expect(wire.request).toMatchObject({ prompt: 'continue', parent_message_id: 'r1', options: { is_continue: true } })
    expect(wire.request).not.toHaveProperty('files')
    expect(kit.store.getMessage(reply.id)).toMatchObject({ is_loading: true, is_error: false, parent_message_id: 'r1' })
    wire.push({ id: 'r2', d: ' and more' })
    // No "pi" yet: the reply's parent stays its previous id.
    expect(kit.store.getMessage(reply.id)).toMatchObject({ text: 'old answer and more', message_id: 'r2', parent_message_id: 'r1' })
    wire.push({ id: 'r2', pi: 'q1', d: '.' })
    expect(kit.store.getMessage(reply.id)).toMatchObject({ text: 'old answer and more.', parent_message_id: 'q1' })
  })

  it('sends the given prompt instead of "continue"', async () => {
    const { kit, reply } = await answered()
    await kit.engine.continueReply(reply.id, 'go deeper')
    expect(kit.wires[1].request.prompt).toBe('go deeper')
  })

  it('continues a reply cut short automatically, five times at most', async () => {
    const { kit, reply } = await answered()
    await kit.engine.continueReply(reply.id)
    // Round 0 feeds the continuation asked for by hand and rounds 1 to 5 the automatic ones. Round
    // 5 also finishes with "length" but opens no further wire, giving 1 + 1 + 5 = 7.
    for (let round = 0; round < 6; round += 1) {
      kit.wires[round + 1].push({ id: `c${round}`, d: ` c${round}` }, { id: `c${round}`, f: 'length' })
      kit.wires[round + 1].end()
      await flush()
    }
    expect(kit.wires).toHaveLength(7)
    // The slice skips the first exchange and the manual continuation, since counting starts with
    // the first automatic request.
    expect(kit.wires.slice(2).map((wire) => (wire.request.options as { reply_count: number }).reply_count)).toEqual([1, 2, 3, 4, 5])
    expect(kit.store.getMessage(reply.id)).toMatchObject({ text: 'old answer c0 c1 c2 c3 c4 c5', is_loading: false, is_error: false })
  })

  it('refuses a reply of another conversation', async () => {
    const { kit, reply } = await answered()
    kit.store.setMessage({ id: reply.id, session_id: 'another' })
    await expect(kit.engine.continueReply(reply.id)).rejects.toThrow('session id not eq')
  })
})
