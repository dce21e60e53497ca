// Skills and their categories: a public catalogue plus each user's own skills.
import { strToU8, zipSync } from 'fflate'
import { fail, notLoggedIn, ok, StandinCode } from '../envelope'
import type { StandinState, StandinUser } from '../state'
import { get, post, text, type RouteContext, type RouteSpec } from './types'

interface StandinSkill {
  id: number
  title: string
  desc: string
  category_id: number
  icon: string
  icon_id: string
  is_public: boolean
  user_id: number
  zip_fid: string
  mcp_ids: string[]
  /** MCP records as the service would send them (tests plant remote servers here). */
  mcps: Record<string, unknown>[]
  updated_at: number
}

/**
 * What one user holds; `own` is keyed by skill id.
 */
interface SkillWorld {
  own: Map<number, StandinSkill>
  /** Field names of every "skill/added" body, in the order they arrived. */
  saves: string[][]
}

const CATEGORIES = [
  { id: 1, name: '写作' },
  { id: 2, name: '编程' },
  { id: 3, name: '办公' },
]

/** SKILL.md texts of the public skills; 42 carries markup that must stay text. */
function publicText(id: number): string {
  if (id === 42) return '---\nname: 标记技能\ndescription: 指令里带有标记\n---\n# 步骤\n<img src=x onerror="window.__skillXss=1"><b>不要加粗</b>'
  return `---\nname: 公开技能 ${id}\ndescription: 第 ${id} 个公开技能\n---\n按第 ${id} 个技能的步骤回答。`
}

/**
 * Builds a new object on every call, so a caller may change the result without touching the
 * catalogue. Categories come from the id: 101 % 3 is 2, giving category 3, and 102 % 3 is 0,
 * giving category 1.
 */
function publicSkill(id: number): StandinSkill {
  const titles: Record<number, string> = { 42: '标记技能' }
  return {
    id,
    title: titles[id] ?? `公开技能 ${id}`,
    desc: id === 42 ? '<b>说明</b>里的标记' : `第 ${id} 个公开技能`,
    category_id: id === 42 ? 1 : (id % 3) + 1,
    icon: '',
    icon_id: '',
    is_public: true,
    user_id: 1,
    zip_fid: `skill-seed-${id}`,
    mcp_ids: [],
    mcps: [],
    updated_at: 1_700_000_000_000 + id,
  }
}

/** 42 and 101 to 134: 35 public skills, so a second page exists. */
const PUBLIC_IDS = [42, ...Array.from({ length: 34 }, (_, index) => 101 + index)]
/**
 * Keyed by the state object, so services with separate states do not see each other's planted
 * skills.
 */
const planted = new WeakMap<StandinState, Map<number, StandinSkill>>()
/**
 * Keyed by the user object itself, not by its id: a new object for the same user starts with no
 * skills.
 */
const worlds = new WeakMap<StandinUser, SkillWorld>()

function plantedSkills(state: StandinState): Map<number, StandinSkill> {
  let skills = planted.get(state)
  if (!skills) {
    planted.set(state, (skills = new Map<number, StandinSkill>()))
    // Reset drops the whole map and the next call builds an empty one, so fetch the map anew each
    // time and do not hold on to it across a reset.
    state.onReset.add(() => planted.delete(state))
  }
  return skills
}

function worldOf(user: StandinUser): SkillWorld {
  let world = worlds.get(user)
  if (!world) worlds.set(user, (world = { own: new Map(), saves: [] }))
  return world
}

/** Seed packages live with the uploaded files, put back after a reset. */
function seedPackageUrl(ctx: RouteContext, skill: StandinSkill): string {
  const id = skill.zip_fid
  // Only seed ids get a package made, and only while none is stored. For another id the address is
  // returned all the same, which is how a planted skill can point at a missing package.
  if (id.startsWith('skill-seed-') && !ctx.state.files.has(id)) {
    const body = zipSync({ [`skill-${skill.id}/SKILL.md`]: strToU8(publicText(skill.id)) })
    // `autodelete` is off, unlike for converted documents, because the same package address is
    // handed out again and again.
    ctx.state.keepFile({ id, name: 'skill.zip', mime: 'application/zip', data: Buffer.from(body), userId: 0, autodelete: false })
  }
  return `${ctx.req.origin}/standin-files/${id}/skill.zip`
}

function catalogue(ctx: RouteContext): StandinSkill[] {
  // The spread makes a new array, so the sort below does not reorder the user's map.
  const own = ctx.user ? [...worldOf(ctx.user).own.values()] : []
  // The order matters to `find`, which takes the first match: a planted skill with id 42 is found
  // ahead of the built-in one.
  return [...own.sort((a, b) => b.updated_at - a.updated_at), ...plantedSkills(ctx.state).values(), ...PUBLIC_IDS.map(publicSkill)]
}

/**
 * Turns a skill into its answer. `mcps` is held back unless bit 16 is set, and bit 8 adds the file
 * list. Building `zip_furl` can store a seed package as a side effect, so even a plain listing may
 * write to the file store.
 */
function wire(ctx: RouteContext, skill: StandinSkill, options: number): Record<string, unknown> {
  const { mcps, ...rest } = skill
  const record: Record<string, unknown> = { ...rest, zip_furl: skill.zip_fid ? seedPackageUrl(ctx, skill) : '' }
  if (options & 16) record.mcps = mcps
  if (options & 8) record.files = [{ name: 'SKILL.md' }]
  return record
}

function find(ctx: RouteContext, id: number): StandinSkill | undefined {
  // Signed out, the id compared with is undefined, so only public skills can match.
  return catalogue(ctx).find((skill) => skill.id === id && (skill.is_public || skill.user_id === ctx.user?.id))
}

/**
 * Shared by all users and not set back at reset, so ids keep rising; tests should take the id from
 * the save's answer instead of assuming 5001.
 */
let nextSkillId = 5001

export const skillRoutes: RouteSpec[] = [
  get('category/list', true, () => ok(CATEGORIES)),
  get('skill/list', false, (ctx) => {
    const { fields } = ctx
    const source = text(fields, 'source') || 'all'
    // Without this check a signed-out caller would get an empty list instead of being asked to log
    // in.
    if (source === 'self' && !ctx.user) return notLoggedIn()
    const keyword = text(fields, 'keyword').toLowerCase()
    const category = text(fields, 'category_id') || '0'
    // Kept within 1 to 100: 500 becomes 100 and -5 becomes 1, while 0 or text that is no number
    // falls back to 30.
    const size = Math.min(Math.max(Number(fields.size) || 30, 1), 100)
    const page = Math.max(Number(fields.page) || 1, 1)
    const options = Number(fields.options) || 0
    // An empty keyword is contained in every text and category '0' stands for all, so the defaults
    // filter out nothing. The source 'self' narrows to the user's own skills, whether public or
    // private.
    const matching = catalogue(ctx).filter(
      (skill) =>
        (source === 'self' ? skill.user_id === ctx.user?.id : skill.is_public || skill.user_id === ctx.user?.id) &&
        (category === '0' || String(skill.category_id) === category) &&
        `${skill.title} ${skill.desc}`.toLowerCase().includes(keyword),
    )
    // Page 2 at size 30 takes positions 30 to 59, the last 5 of 35. Only the skills on that page
    // go through `wire`, so no packages are built for the rest.
    const list = matching.slice((page - 1) * size, page * size).map((skill) => wire(ctx, skill, options))
    // `count` is the number of matches before paging, so a client can work out how many pages
    // there are.
    return ok({ list, count: matching.length })
  }),
  get('skill/get', false, (ctx) => {
    // Text that is no number becomes NaN, which equals no id, and so ends as not found.
    const skill = find(ctx, Number(text(ctx.fields, 'id')))
    return skill ? ok(wire(ctx, skill, Number(ctx.fields.options) || 0)) : fail(StandinCode.NOT_FOUND, '技能不存在')
  }),
  post('skill/added', false, (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const { fields } = ctx
    const world = worldOf(ctx.user)
    // Recorded ahead of the checks below, so refused saves are in the list as well.
    world.saves.push(Object.keys(ctx.req.body))
    const zipFid = text(fields, 'zip_fid')
    if (!zipFid || !ctx.state.files.has(zipFid)) return fail(StandinCode.BAD_PARAMS, '技能文件不存在')
    // No `id` means a new skill with the next number; a given `id` means an edit and must already
    // be among the caller's own.
    const id = fields.id === undefined ? nextSkillId++ : Number(text(fields, 'id'))
    const existing = world.own.get(id)
    if (fields.id !== undefined && !existing) return fail(StandinCode.REFUSED, '无权修改该技能')
    // An edit writes the whole record anew: only `desc` and `icon` carry over from the old one,
    // and `mcps` ends up empty. The new `updated_at` moves the skill to the front of the user's
    // own.
    world.own.set(id, {
      id,
      title: text(fields, 'title'),
      desc: existing?.desc ?? '',
      category_id: Number(text(fields, 'category_id')) || 0,
      icon: existing?.icon ?? '',
      icon_id: text(fields, 'icon_id'),
      is_public: fields.is_public === true || fields.is_public === 'true',
      user_id: ctx.user.id,
      zip_fid: zipFid,
      mcp_ids: Array.isArray(fields.mcp_ids) ? fields.mcp_ids.map(String) : [],
      mcps: [],
      updated_at: Date.now(),
    })
    return ok({ id })
  }),
  post('skill/del', false, (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const id = Number(text(ctx.fields, 'id'))
    const world = worldOf(ctx.user)
    // Looks only in the caller's own map, so public skills and those of other users are refused
    // the same way as unknown ids.
    if (!world.own.delete(id)) return fail(StandinCode.REFUSED, '只能删除自己的技能')
    return ok({})
  }),
  // Test-only: what the service holds for the caller, and public skills planted with their MCP servers
  // (or a package that is missing); planted skills are forgotten at reset, so no later test sees them.
  get('standin/skills', false, (ctx) =>
    ok({ own: ctx.user ? [...worldOf(ctx.user).own.values()] : [], saves: ctx.user ? worldOf(ctx.user).saves : [] }),
  ),
  post('standin/skills/plant', false, (ctx) => {
    const { fields } = ctx
    const id = Number(text(fields, 'id'))
    // Catches 0 and NaN alike, so a missing or unreadable id plants nothing.
    if (!id) return fail(StandinCode.BAD_PARAMS, 'id')
    const skill = {
      ...publicSkill(id),
      title: text(fields, 'title') || `公开技能 ${id}`,
      mcps: Array.isArray(fields.mcps) ? (fields.mcps as Record<string, unknown>[]) : [],
      // A `zip_fid` of no stored file makes the package download answer 404.
      zip_fid: text(fields, 'zip_fid') || publicSkill(id).zip_fid,
    }
    // Planting the same id twice replaces the earlier entry.
    plantedSkills(ctx.state).set(id, skill)
    // Bit 16 makes the answer include the planted MCP records, so the test can see what was
    // stored.
    return ok(wire(ctx, skill, 16))
  }),
]
