/*
 * Takes the heartbeats and outcomes a client posts for its tool calls. Both handlers work on
 * `state.toolCalls` in the same order: refuse a login header, record the fields, look the call up,
 * play a scripted failure, then answer.
 */
import { fail, ok, StandinCode } from '../envelope'
import { post, type RouteContext, type RouteSpec } from './types'

/** The client must post these without its login: a token sent along is a fault worth seeing. */
function carriesAuthorization(ctx: RouteContext): boolean {
  return ctx.req.headers.authorization !== undefined
}

function ping(ctx: RouteContext) {
  const { toolCalls } = ctx.state
  if (carriesAuthorization(ctx)) return fail(StandinCode.BAD_PARAMS, 'mcp/calling/ping 不应携带 Authorization')
  // Recorded before the lookup, so tests also see pings that are refused further down.
  toolCalls.pings.push({ ...ctx.fields })
  const call = toolCalls.check(ctx.fields)
  if (typeof call === 'string') return fail(StandinCode.NOT_FOUND, call)
  if (toolCalls.script.pingFailures > 0) {
    // A count of 2 refuses two pings and lets the third through; an unknown call uses none up.
    toolCalls.script.pingFailures--
    return fail(StandinCode.REFUSED, toolCalls.script.pingMessage)
  }
  return ok({ state: toolCalls.script.pingState })
}

function result(ctx: RouteContext) {
  const { toolCalls } = ctx.state
  if (carriesAuthorization(ctx)) return fail(StandinCode.BAD_PARAMS, 'mcp/calling/result 不应携带 Authorization')
  toolCalls.results.push({ ...ctx.fields })
  const call = toolCalls.check(ctx.fields)
  if (typeof call === 'string') return fail(StandinCode.NOT_FOUND, call)
  if (toolCalls.script.resultFailures > 0) {
    toolCalls.script.resultFailures--
    return fail(StandinCode.REFUSED, toolCalls.script.resultMessage)
  }
  const hasResult = ctx.fields.result !== undefined
  const hasError = typeof (ctx.fields.error as { message?: unknown } | undefined)?.message === 'string'
  // Equal means both or neither was sent. A null `result` still counts as sent.
  if (hasResult === hasError) return fail(StandinCode.BAD_PARAMS, '需要 result 或 error 之一')
  // Reached after every refusal, so a scripted failure leaves the call unsettled here.
  toolCalls.settle(call, ctx.fields)
  return ok({})
}

export const toolCallingRoutes: RouteSpec[] = [
  post('mcp/calling/ping', false, ping, { auth: 'none' }),
  post('mcp/calling/result', false, result, { auth: 'none' }),
]
