/*
 * Pins the shape of a chat request: which members appear, in what order, and which of them depend
 * on the model's capability bits. Most tests go through buildChatRequest, which takes the model
 * from the screen and strips the files; the last calls composeChatRequest directly, as a
 * continuation does. The screen helper supplies a full state, so a test names just what differs.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { buildChatRequest, composeChatRequest, ModelBit } from './chatRequest'
import type { TurnModel, TurnScreenState } from './turnTypes'

beforeEach(() => {
  setActivePinia(createPinia())
})

const ALL = ModelBit.PLUGIN | ModelBit.FILE | ModelBit.SETTING | ModelBit.WEB | ModelBit.REASONER | ModelBit.MCP | ModelBit.RAG

/**
 * Of the enables, "hidden" is not offered and so drops out of the requests, while "canvas" is
 * offered and tied to no capability bit, so it stays for any model.
 */
function screen(model: TurnModel, overrides: Partial<TurnScreenState> = {}) {
  return {
    conversationId: 'c1',
    agentMode: false,
    agentEnvironment: 'cloud' as const,
    model,
    toolId: 101,
    toolsConfig: { tools_config: { 101: { output_format: 'gif' as const, frame_count: 4, frame_duration_ms: 100 } } },
    mcps: [],
    enables: ['web', 'rag', 'reasoner', 'canvas', 'hidden'],
    offeredEnables: ['web', 'rag', 'reasoner', 'canvas'],
    skill: null,
    systemMessage: 'be brief',
    ...overrides,
  }
}

const file = { id: 'f1', name: 'a.png', path: 'a.png', mime: 'image/png', url: 'u', preview: 'p', thumbnail: 't', content_valid: true }

describe('buildChatRequest', () => {
  it('lists the members in order and leaves the previews out of the files', () => {
    const request = buildChatRequest(screen({ model: 'm', setting_options: ALL }), 'hi', [file], 'q0')
    // Key order needs its own check because toEqual ignores it.
    expect(Object.keys(request)).toEqual(['session_id', 'parent_message_id', 'model', 'system_message', 'prompt', 'files', 'extensions'])
    expect(request).toEqual({
      session_id: 'c1',
      parent_message_id: 'q0',
      model: 'm',
      system_message: ['be brief'],
      prompt: 'hi',
      files: [{ id: 'f1', name: 'a.png', path: 'a.png', mime: 'image/png', url: 'u', content_valid: true }],
      extensions: {
        tool_id: 101,
        tools_config: { 101: { output_format: 'gif', frame_count: 4, frame_duration_ms: 100 } },
        mcps: [],
        enables: ['web', 'rag', 'reasoner', 'canvas'],
      },
    })
    expect(Object.keys(request.extensions as object)).toEqual(['tool_id', 'tools_config', 'mcps', 'enables'])
  })

  // Each row clears a single bit from the full set, so the one missing key can be traced to that
  // bit.
  it.each([
    ['rag', ALL & ~ModelBit.RAG, ['web', 'reasoner', 'canvas']],
    ['web', ALL & ~ModelBit.WEB, ['rag', 'reasoner', 'canvas']],
    ['reasoner', ALL & ~ModelBit.REASONER, ['web', 'rag', 'canvas']],
  ])('drops "%s" for a model without its bit', (_key, bits, enables) => {
    expect((buildChatRequest(screen({ model: 'm', setting_options: bits }), 'hi').extensions as { enables: string[] }).enables).toEqual(enables)
  })

  it('drops the files without the FILE bit and the role preset without the SETTING bit', () => {
    // With 256 alone, both 256 & 4 and 256 & 8 are 0. The file is passed in and still left out,
    // and "be brief" does not reach the system message.
    const request = buildChatRequest(screen({ model: 'm', setting_options: ModelBit.WEB }), 'hi', [file])
    expect(request).not.toHaveProperty('files')
    expect(request.system_message).toEqual([])
  })

  it('leaves out an unset tool and parent', () => {
    // A model without setting_options counts as 0, so the three bit-bound enables go as well and
    // "canvas" remains.
    const request = buildChatRequest(screen({ model: 'm' }, { toolId: null, toolsConfig: null }), 'hi', [], null)
    expect(request).not.toHaveProperty('parent_message_id')
    expect(request.extensions).toEqual({ mcps: [], enables: ['canvas'] })
  })

  it('opens with the agent environment in agent mode', () => {
    // No files are passed here; with the FILE bit set the request would then carry an empty list.
    const request = buildChatRequest(screen({ model: 'm', setting_options: ALL }, { agentMode: true, agentEnvironment: 'cloud' }), 'hi')
    expect(Object.keys(request)[0]).toBe('agent_mode')
    expect(request.agent_mode).toBe('cloud')
  })
})

describe('composeChatRequest', () => {
  it('builds a continuation without files, with its options', () => {
    const request = composeChatRequest(screen({ model: 'm', setting_options: ALL }), {
      model: { model: 'm', setting_options: ALL },
      prompt: 'continue',
      files: null,
      parentMessageId: 'r1',
      options: { is_continue: true },
    })
    expect(request).not.toHaveProperty('files')
    expect(request).toMatchObject({ parent_message_id: 'r1', prompt: 'continue', options: { is_continue: true } })
    expect(Object.keys(request).at(-1)).toBe('options')
  })
})
