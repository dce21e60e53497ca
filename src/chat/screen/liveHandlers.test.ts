/*
 * Checks the functions that turn Live events, stored messages and failures into a parent id, a
 * message record, a turn result or an error dialog. Small builders supply minimal messages, and
 * the table rows vary the fields a rule depends on. The expected values pin the order of
 * precedence, such as a continuous message before a stored parent. Nothing is mocked, since the
 * functions get their state as arguments.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '@/core/chatdb'
import { liveErrorDialog, liveTranscriptRecord, liveTurnResult, resolveLiveParentMessageId, type LiveTurnStatus } from './liveHandlers'

/**
 * The record id follows message_id, or is 'x' without one; the fields are spread last, so a row
 * can override either default.
 */
const message = (fields: Partial<MessageRecord>): MessageRecord => ({ id: fields.message_id ?? 'x', session_id: 's1', ...fields })
const time = (m: MessageRecord) => Number(m.utime ?? 0)

describe('resolveLiveParentMessageId', () => {
  // Its live_status keeps it from counting as typed: with a parent time of 50 its utime of 100 is
  // newer, yet the stored parent live-1 still wins.
  const liveReply = message({ message_id: 'live-2', live_status: 'completed', live_mode: 'turn', utime: 100 })
  // The typed rows turn on the parent time of 500, where 900 wins and 400 loses. In the row with
  // the failed reply the search runs backwards: bad is dropped as failed, q as the user's own
  // message, and ok is returned.
  it.each([
    ['a continuous last message always wins', [message({ message_id: 'c', live_status: 'completed', live_mode: 'continuous', utime: 1 })], { live_parent_message_id: 'p', live_parent_updated_at: 500 }, 'c'],
    ['a typed message newer than the Live parent', [liveReply, message({ message_id: 'typed', utime: 900 })], { live_parent_message_id: 'live-2', live_parent_updated_at: 500 }, 'typed'],
    ['a typed message without any Live parent', [message({ message_id: 'typed', utime: 1 })], undefined, 'typed'],
    ['the Live parent when the typed message is older', [message({ message_id: 'old', utime: 400 })], { live_parent_message_id: 'live-2', live_parent_updated_at: 500 }, 'live-2'],
    ['the Live parent when the last is a Live message', [liveReply], { live_parent_message_id: 'live-1', live_parent_updated_at: 50 }, 'live-1'],
    [
      'else the newest reply that is not failed',
      [message({ message_id: 'ok', live_status: 'completed' }), message({ message_id: 'q', inversion: true, live_status: 'pending' }), message({ message_id: 'bad', live_status: 'failed' })],
      {},
      'ok',
    ],
    ['nothing in an empty conversation', [], undefined, undefined],
  ])('%s', (_, messages, record, expected) => {
    expect(resolveLiveParentMessageId(messages, record, time)).toBe(expected)
  })
})

describe('liveTranscriptRecord', () => {
  const base = { type: 'transcript', session_id: 's1', message_id: 'm1', parent_message_id: 'p1', text: 'Hi', created_time: 1700000000000 }
  // The nickname is empty on purpose of the first row below: the telephone is then what a user's
  // message must show.
  const facts = {
    sessionId: 's1',
    existing: undefined,
    contextModel: 'live-model',
    liveModel: { title: 'Kel Live', logo: 'logo.png' },
    user: { nickname: '', telephone: '13800001111', avatar: 'me.png' },
    turnStatus: new Map<string, LiveTurnStatus>(),
    mode: 'turn' as const,
  }

  // The patches take away name sources one after another: without a Live model the name falls to
  // contextModel, and without that to AI.
  it.each([
    ['user', { role: 'user' }, {}, { inversion: true, nickname: '13800001111', avatar: 'me.png' }],
    ['user without name', { role: 'user' }, { user: null }, { nickname: 'You' }],
    ['model', { role: 'assistant' }, {}, { inversion: false, nickname: 'Kel Live', avatar: 'logo.png' }],
    ['model without a Live model', { role: 'assistant' }, { liveModel: null }, { nickname: 'live-model' }],
    ['model without any name', { role: 'assistant' }, { liveModel: null, contextModel: undefined }, { nickname: 'AI' }],
  ])('names the %s', (_, event, patch, expected) => {
    expect(liveTranscriptRecord({ ...base, ...event }, { ...facts, ...patch })).toMatchObject(expected)
  })

  // In the second row the turn result arrives first: the map already holds completed for m1, so
  // the new record must not start as pending.
  it.each([
    ['pending at first', new Map<string, LiveTurnStatus>(), undefined, 'pending'],
    ['the turn result that came before the transcript', new Map<string, LiveTurnStatus>([['m1', 'completed']]), undefined, 'completed'],
    ['the message as it was', new Map<string, LiveTurnStatus>(), message({ message_id: 'm1', live_status: 'cancelled' }), 'cancelled'],
  ])('takes the status: %s', (_, turnStatus, existing, status) => {
    expect(liveTranscriptRecord(base, { ...facts, turnStatus, existing })?.live_status).toBe(status)
  })

  it('keeps the time, mode and leaves out an empty parent', () => {
    const record = liveTranscriptRecord({ ...base, parent_message_id: '' }, { ...facts, mode: 'continuous' })!
    // The key itself has to be absent, which toMatchObject would not notice.
    expect(record).not.toHaveProperty('parent_message_id')
    expect(record.time).toEqual(new Date(1700000000000))
    expect(record).toMatchObject({ live_mode: 'continuous', is_loading: false, model: 'live-model', text: 'Hi' })
  })

  it.each([
    ['another conversation', { session_id: 's2' }],
    ['no message id', { message_id: '' }],
  ])('ignores %s', (_, patch) => {
    expect(liveTranscriptRecord({ ...base, ...patch }, facts)).toBeNull()
  })
})

describe('liveTurnResult', () => {
  it.each([
    ['turn.completed', 'completed'],
    ['turn.cancelled', 'cancelled'],
    ['turn.failed', 'failed'],
    ['turn.other', 'failed'],
  ])('%s records %s', (type, status) => {
    expect(liveTurnResult({ type, session_id: 's1', message_id: 'm' }, 's1', new Map())).toEqual({ messageId: 'm', status })
  })

  it('the first result wins and foreign events are ignored', () => {
    // m is already cancelled, so a later completed event must yield null; n is refused for its
    // session and 5 because an id must be a string.
    const known = new Map<string, LiveTurnStatus>([['m', 'cancelled']])
    expect(liveTurnResult({ type: 'turn.completed', session_id: 's1', message_id: 'm' }, 's1', known)).toBeNull()
    expect(liveTurnResult({ type: 'turn.completed', session_id: 's2', message_id: 'n' }, 's1', known)).toBeNull()
    expect(liveTurnResult({ type: 'turn.completed', session_id: 's1', message_id: 5 }, 's1', known)).toBeNull()
  })
})

describe('liveErrorDialog', () => {
  const named = (name: string, text = 'x') => Object.assign(new Error(text), { name })
  // Permission failures are told by name alone, so their own text x is not shown. Other failures
  // show their trimmed message, and a blank one falls back to the fixed sentence.
  it.each([
    ['NotAllowedError', named('NotAllowedError'), '未开启麦克风权限', '请在系统设置或浏览器的网站设置中允许麦克风访问，然后重新开启 Live 对话。'],
    ['PermissionDeniedError', named('PermissionDeniedError'), '未开启麦克风权限', '请在系统设置或浏览器的网站设置中允许麦克风访问，然后重新开启 Live 对话。'],
    ['a service message', new Error('  Live 音频采样率不受支持 '), '无法使用 Live 对话', 'Live 音频采样率不受支持'],
    ['a text', '<b>quota</b>', '无法使用 Live 对话', '<b>quota</b>'],
    ['an empty message', new Error('  '), '无法使用 Live 对话', 'Live 连接失败'],
    ['a resume refusal under another name', named('InvalidStateError', 'resume refused'), '无法使用 Live 对话', 'resume refused'],
  ])('%s', (_, failure, title, content) => {
    expect(liveErrorDialog(failure)).toMatchObject({ title, content })
  })
})
