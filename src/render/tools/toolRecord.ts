import { isRecord } from '@/core/helpers'
import { ResultCode } from '@/core/http/envelope'
import { repairJsonShallow } from '@/core/utils/jsonRepair'
import { stripTerminalControls } from '@/core/helpers'

/** The JSON record in a tool block's body; every field may be missing. */
export interface ToolBlockRecord {
  name?: unknown
  title?: unknown
  args?: unknown
  status?: unknown
  time?: unknown
  progress?: unknown
  result?: unknown
  error?: unknown
  actions?: unknown
  options?: unknown
  [field: string]: unknown
}

/** A body read after repair, or undefined when it is no plain record even then. */
export function readRecord(content: string | undefined): ToolBlockRecord | undefined {
  try {
    const value: unknown = JSON.parse(repairJsonShallow(content))
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** A value as card text: text as it is, anything else as indented JSON; terminal controls removed. */
export function valueText(value: unknown): string {
  if (value === undefined) return ''
  const text = typeof value === 'string' ? value : (JSON.stringify(value, null, 2) ?? '')
  return stripTerminalControls(text)
}

/** What the card shows, worked out from the two records, the tag's attributes and the reply's state. */
export interface ToolView {
  record: ToolBlockRecord
  result: ToolBlockRecord
  /** `options.mcp`: the call that the client runs. */
  request: Record<string, unknown> | undefined
  name: string
  args: unknown
  resultText: string
  failed: boolean
  running: boolean
  time: number
  /** The error's code when it asks for membership or points. */
  upsell: number | undefined
}

export function toolView(call: ToolBlockRecord, result: ToolBlockRecord, attrs: Record<string, string>, loading: boolean): ToolView {
  const record: ToolBlockRecord = { ...call, ...result }
  const mcp = isRecord(record.options) ? record.options.mcp : undefined
  const request = isRecord(mcp) ? mcp : undefined
  const requested = typeof request?.name === 'string' && request.name !== '' ? request.name : undefined
  const name = requested ?? attrs.name ?? (record.name === undefined || record.name === null ? '' : String(record.name))
  const args = request?.args ?? record.args
  const failed = Boolean(record.error) || record.status === 'error' || attrs.status === 'error'
  const status = record.status ?? attrs.status
  const time = Number(record.time)
  const error = record.error
  const code = isRecord(error) ? error.code : undefined
  return {
    record,
    result,
    request,
    name,
    args,
    resultText: valueText(record.result),
    failed,
    running: !failed && loading && status === 'running',
    time: Number.isFinite(time) ? Math.max(0, time) : 0,
    upsell: failed && (code === ResultCode.ERROR_BUY_MEMBER || code === ResultCode.ERROR_RECHARGE_INTEGRAL) ? code : undefined,
  }
}

/** Text lines of the error panel, still in their source language (the card translates the fixed ones). */
export function errorText(view: ToolView, translate: (text: string, values?: Record<string, string | number>) => string): string {
  const error = view.record.error
  const source = isRecord(error) && 'message' in error ? error.message : error
  let text = valueText(source)
  if (text === '' && view.failed) text = view.resultText
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  if (!isRecord(parsed) || typeof parsed.exitCode !== 'number') return text
  const lines = [translate('退出码：{code}', { code: parsed.exitCode })]
  if (parsed.timedOut === true) lines.push(translate('命令执行超时'))
  const output = typeof parsed.output === 'string' ? parsed.output.trim() : ''
  lines.push(output !== '' ? output : translate('命令没有输出'))
  return lines.join('\n')
}
