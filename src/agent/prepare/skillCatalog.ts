/*
 * Builds the skill catalog text that the model sees in a system message, plus the steps the cloud
 * and local variants share. For the cloud, each skill with a package passes from the store
 * snapshot through a cached or fresh SKILL.md into two parallel results: a catalog entry, and a
 * mount that goes into the request's files. Loading a package is asynchronous, so each skill is
 * checked against the live store before it is used. The request is changed only after the last
 * abort and count checks, so a failed or stopped run leaves its files as they were.
 */
import type { ChatFile } from '@/core/api'
import { translate } from '@/core/i18n'
import { parseSkillFrontMatter, type SkillRecord } from '@/core/skills'
import { skillFolderNames } from '@/hub/skills'
import { throwIfAborted } from '@/agent/tools/abortError'
import type { PrepareServices } from './prepareTypes'

/** One installed skill as the model's catalog lists it; keys in this order. */
export interface SkillCatalogEntry {
  name: string
  description: string
  /**
   * Comes from the front matter alone and has no fallback in the skill record, so it is empty when
   * SKILL.md gives no guidance.
   */
  assign_when: string
  file: string
  directory: string
  selected: boolean
}

/**
 * Marks mounts as made here: later runs find and replace their own entries by this prefix, so a
 * user file must not have a mount starting with it.
 */
const SKILL_MOUNT_PREFIX = '{SKILLWORKDIR}/'
const MAX_MOUNTS = 20

/**
 * The placeholder named in this text must match SKILL_MOUNT_PREFIX, because the model also meets
 * it in the file and directory paths of the catalog.
 */
const CLOUD_PARAGRAPHS = [
  'The catalog below lists the installed skills available to this cloud task.',
  'The service mounts each skill package and replaces "{SKILLWORKDIR}" with the container folder that holds it. Mount entries in the request files are execution resources, not attachments from the user.',
  "Choose a skill when the user asks for it or when its description clearly fits the task. Read its SKILL.md first and further files only as needed, resolving relative paths against the SKILL.md folder. Run its scripts only as the user's task needs and only with the tools actually provided; a selected skill counts as requested. Report missing tools or dependencies and never invent them.",
]

const LOCAL_PARAGRAPHS = [
  'The catalog below lists every installed skill with its name, description, optional assignment guidance and the absolute path of its SKILL.md. It is not the skill body.',
  'Use a skill when the user names it or when its purpose clearly fits the task, never because of a keyword alone. Read its SKILL.md first and resolve relative paths against its folder.',
  "Skill files live outside the work folder, in the application's execution cache: read and run them through bash_exec by absolute path, while the file tools stay confined to the work folder. Run scripts only as the task needs and through the usual permission prompts; preparing the skills ran nothing and granted nothing.",
  'A selected skill counts as requested. Use only the tools provided; when a skill needs an MCP server that is missing, explain that, and report reads that failed.',
]

function catalogText(paragraphs: string[], catalog: SkillCatalogEntry[]): string {
  // An empty text tells prepareRequest to add no system message, rather than instructions with an
  // empty list.
  if (catalog.length === 0) return ''
  return ['<skills_instructions>', ...paragraphs, JSON.stringify(catalog, null, 4), '</skills_instructions>'].join('\n')
}

/**
 * Ids may arrive as numbers or be missing; as text, 9 and "9" compare equal and a missing id
 * becomes empty.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The installed skills that have a package, with their folder names, taken once. */
export function packagedSkills(services: PrepareServices): Array<{ skill: SkillRecord; id: string; zipFid: string; folder: string }> {
  // A shallow copy, so installs and removals during a caller's awaits do not disturb its loop;
  // stillInstalled then catches the removals.
  const list = [...services.skills().list]
  // Names come from the full list, before skills without a package are filtered out.
  const folders = skillFolderNames(list)
  return list
    .filter((skill) => text(skill.id) !== '' && text(skill.zip_fid) !== '')
    .map((skill) => ({ skill, id: text(skill.id), zipFid: text(skill.zip_fid), folder: folders.get(text(skill.id)) ?? 'Skill' }))
}

/** The skill is still installed with the same package (it may have been removed while its package loaded). */
export function stillInstalled(services: PrepareServices, id: string, zipFid: string): boolean {
  // Both ids must match: a skill that now has another package counts as gone, since the text
  // already read belongs to the old one.
  return services.skills().list.some((skill) => text(skill.id) === id && text(skill.zip_fid) === zipFid)
}

/** Reads a package and keeps its SKILL.md text and entry path in the skills store. */
export async function readAndCache(services: PrepareServices, skill: SkillRecord, zipFid: string, signal: AbortSignal): Promise<Blob> {
  const archive = await services.loadSkillArchive({ zip_fid: zipFid, zip_furl: skill.zip_furl })
  const read = await services.readSkillArchive(archive)
  // Neither loading nor reading takes the signal, so an abort during them is noticed only here,
  // before the store is written.
  throwIfAborted(signal)
  const store = services.skills()
  store.instructions[zipFid] = read.instructions
  store.entries[zipFid] = read.entry
  store.recordState()
  return archive
}

export function catalogEntry(skill: SkillRecord, instructions: string, file: string, directory: string, selected: boolean): SkillCatalogEntry {
  // A blank front matter value falls through to the record's title or description, because the
  // fallbacks use || and not ??.
  const front = parseSkillFrontMatter(instructions, '')
  return {
    name: front.name || skill.title || '',
    description: front.description || skill.desc || '',
    assign_when: front.assignWhen || '',
    file,
    directory,
    selected,
  }
}

/**
 * The check for an empty id keeps two skills that both lack an id from counting as the same one.
 */
export const isSelected = (skill: SkillRecord, selected: SkillRecord | undefined): boolean => selected !== undefined && text(selected.id) !== '' && text(selected.id) === text(skill.id)

/** The cloud catalog: the installed skills mounted into the service's container; edits `files` in place. */
export async function buildCloudSkillCatalog(
  request: { files?: ChatFile[] },
  selected: SkillRecord | undefined,
  services: PrepareServices,
  signal: AbortSignal,
): Promise<string> {
  const mounts: ChatFile[] = []
  const catalog: SkillCatalogEntry[] = []
  for (const { skill, id, zipFid, folder } of packagedSkills(services)) {
    throwIfAborted(signal)
    // The service mounts the package from its address, so a skill without one cannot go.
    if (!skill.zip_furl) throw new Error(translate('技能缺少压缩包编号或下载地址'))
    const store = services.skills()
    // Both values are needed below, so a missing or empty one causes a new read. The result is
    // read back through "store", which works only while services.skills() returns the same object
    // on every call.
    if (!store.instructions[zipFid] || !store.entries[zipFid]) await readAndCache(services, skill, zipFid, signal)
    if (!stillInstalled(services, id, zipFid)) continue
    const instructions = store.instructions[zipFid]
    const entry = store.entries[zipFid]
    const mount = `${SKILL_MOUNT_PREFIX}${folder}`
    // With folder "helper", entry "docs/SKILL.md" gives the directory
    // "{SKILLWORKDIR}/helper/docs", while a plain "SKILL.md" gives the mount itself.
    const slash = entry.lastIndexOf('/')
    const directory = slash < 0 ? mount : `${mount}/${entry.slice(0, slash)}`
    const item = catalogEntry(skill, instructions, `${mount}/${entry}`, directory, isSelected(skill, selected))
    mounts.push({ url: skill.zip_furl, name: parseSkillFrontMatter(instructions, '').name || skill.title || 'Skill', mount })
    catalog.push(item)
  }
  throwIfAborted(signal)
  // Twenty mounts pass and the twenty-first throws, before request.files is touched.
  if (mounts.length > MAX_MOUNTS) throw new Error(translate('每次最多挂载 20 个技能压缩包'))
  const files = request.files ?? []
  // Mounts from an earlier preparation of the same request are taken out first, so preparing twice
  // does not double them.
  const kept = files.filter((file) => !(typeof file.mount === 'string' && file.mount.startsWith(SKILL_MOUNT_PREFIX)))
  // With no skills and no old mounts the request stays untouched, even if files is undefined; with
  // old mounts and no skills left, the old ones are still removed.
  if (catalog.length > 0 || kept.length !== files.length) request.files = [...kept, ...mounts]
  return catalogText(CLOUD_PARAGRAPHS, catalog)
}

export function localCatalogText(catalog: SkillCatalogEntry[]): string {
  return catalogText(LOCAL_PARAGRAPHS, catalog)
}
