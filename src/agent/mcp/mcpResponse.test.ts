/*
 * Checks how the response with a wanted id is found in a body that may be one JSON value, a batch
 * or an event stream. Small builders make the bodies; one table lists the results returned, the
 * other the messages thrown.
 */
import { describe, expect, it } from 'vitest'
import { parseMcpResponse } from './mcpResponse'

const json = (value: unknown): string => JSON.stringify(value)
const response = (id: unknown, result: unknown = { ok: id }): Record<string, unknown> => ({ jsonrpc: '2.0', id, result })
/**
 * Each argument becomes a data line of the same event, and the closing blank line ends that event.
 */
const event = (...lines: string[]): string => `event: message\n${lines.map((line) => `data: ${line}`).join('\n')}\n\n`

describe('parseMcpResponse', () => {
  // With two whole messages in one event, the joined text is no JSON, so each line is parsed
  // alone; id 2 is passed over and id 1 gives "second".
  it.each([
    ['one JSON response', json(response(1)), 1, { ok: 1 }],
    ['a batch, asked for its second response', json([response(1), response(2)]), 2, { ok: 2 }],
    ['a notification before the response', event(json({ jsonrpc: '2.0', method: 'notifications/progress' })) + event(json(response(1))), 1, { ok: 1 }],
    ['a server request with the same id is skipped', event(json({ jsonrpc: '2.0', id: 1, method: 'ping' })) + event(json(response(1))), 1, { ok: 1 }],
    ['a multi-line event', event('{"jsonrpc": "2.0",', '"id": 1, "result": {"ok": 1}}'), 1, { ok: 1 }],
    ['two data lines of one event, each a whole message', event(json(response(2, 'first')), json(response(1, 'second'))), 1, 'second'],
    ['CR LF line ends', event(json(response(1))).replace(/\n/g, '\r\n'), 1, { ok: 1 }],
    ['a data line that is no JSON beside a good one', 'data: not json\n\n' + event(json(response(1))), 1, { ok: 1 }],
    ['a null result', json(response(1, null)), 1, null],
  ])('reads %s', (_name, body, id, result) => {
    expect(parseMcpResponse(body, id)).toEqual(result)
  })

  // Ids are compared strictly, so the text "1" does not answer the number 1.
  it.each([
    ['an id echoed as the text "1"', json(response('1')), 'MCP 响应缺少结果'],
    ['only data lines that are no JSON', 'data: nope\n\ndata: {\n\n', 'MCP 响应缺少结果'],
    ['an empty body', '', 'MCP 响应缺少结果'],
    ['an error with its message', json({ jsonrpc: '2.0', id: 1, error: { code: -32602, message: 'Unknown tool' } }), 'Unknown tool'],
    ['an error without message', json({ jsonrpc: '2.0', id: 1, error: { code: -32000 } }), 'MCP 请求失败'],
    ['a response without result', json({ jsonrpc: '2.0', id: 1 }), 'MCP 响应缺少 result'],
  ])('refuses %s', (_name, body, message) => {
    expect(() => parseMcpResponse(body, 1)).toThrow(message)
  })
})
