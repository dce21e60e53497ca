// The API balance and the user's own profile, each able to fail by the "refusePaths" fixture.
import { profileOf } from '../data/profile'
import { fail, ok, StandinCode, type Envelope } from '../envelope'
import { get, post, type RouteContext, type RouteSpec } from './types'

/**
 * Null means "go on", so handlers can chain the real answer with `??`. Only a missing entry counts
 * as that: an empty message still refuses.
 */
function refusal(ctx: RouteContext, path: string): Envelope | null {
  const msg = ctx.state.fixtures.refusePaths[path]
  return msg === undefined ? null : fail(StandinCode.REFUSED, msg)
}

/** The `profile` field is the JSON text of the changed fields. */
function readProfile(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    // `typeof` is "object" for null and lists as well, so both are ruled out by hand; the texts
    // null, [1] and 5 all give null here.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** What the user's paid cashier records granted. */
function paidGrants(ctx: RouteContext): Record<string, unknown> {
  // An empty object leaves the profile's own `members` and `integral` untouched when the caller
  // spreads it.
  if (!ctx.state.cashiers.hasGrants(ctx.user!.id)) return {}
  const grants = ctx.state.cashiers.grantsOf(ctx.user!.id)
  const base = profileOf(ctx.user!, ctx.req.origin, ctx.state.fixtures)
  // The points are added on each read and not stored here: a base of 10 with 5 granted points
  // answers 15 however often it is read.
  return { members: grants.members, integral: Number(base.integral ?? 0) + grants.points }
}

/**
 * In the profile read the grants are spread last, so they win over the same keys of the profile.
 */
export const profileRoutes: RouteSpec[] = [
  post('config/balances', false, (ctx) => refusal(ctx, 'config/balances') ?? ok({ balance: ctx.state.fixtures.balance })),

  get('account/profile/get', true, (ctx) => refusal(ctx, 'account/profile/get') ?? ok({ ...profileOf(ctx.user!, ctx.req.origin, ctx.state.fixtures), ...paidGrants(ctx) })),

  post('account/profile/set', true, (ctx) => {
    // Checked before anything is parsed or stored, so a refused save leaves the profile as it was.
    const refused = refusal(ctx, 'account/profile/set')
    if (refused) return refused
    const changes = readProfile(ctx.fields.profile)
    if (!changes) return fail(StandinCode.BAD_PARAMS, '资料格式错误')
    // The merge is shallow: saving { media: { name: 'Cedar' } } replaces the whole saved `media`,
    // while other top-level keys stay.
    ctx.user!.profile = { ...ctx.user!.profile, ...changes }
    return ok({}, '保存成功')
  }),
]
