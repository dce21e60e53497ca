import { translate } from '@/core/i18n'
import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import { deleteSkillArchive, pruneSkillArchives, useWorkspaceSkills } from '@/core/stores'
import { installMcp } from '@/hub/mcp'
import { loadSkillArchive } from './loadSkillArchive'
import { readSkillArchive } from './readSkillArchive'

export interface InstallSkillRequest {
  skill?: SkillRecord | null
  /** Absent counts as true. */
  installDependencies?: boolean
}

export interface UninstallSkillRequest {
  skill?: Pick<SkillRecord, 'id'> | null
}

/** What installing needs from outside; tests hand in their own MCP installer. */
export interface InstallSkillPorts {
  installMcp(entry: McpEntry): Promise<McpEntry | null>
  /** Runs after an uninstall with the `zip_fid`s still installed, so cached packages of skills only viewed do not pile up. */
  pruneArchives?(installedFids: string[]): Promise<void>
}

const appPorts: InstallSkillPorts = {
  installMcp: (mcp) => installMcp({ mcp, configure: true }),
  pruneArchives: pruneSkillArchives,
}

const sameId = (skill: SkillRecord, id: unknown): boolean => String(skill.id) === String(id)
const fidOf = (skill: SkillRecord | undefined): string => (skill?.zip_fid ? String(skill.zip_fid) : '')
const isRemote = (entry: McpEntry): boolean => (entry.type || (entry.command ? 'local' : 'remote')) !== 'local'

/**
 * Installs a skill on this device. True when installed, false when the user
 * cancelled one of its servers' configuration, nothing without a skill. The
 * store is written only once everything has succeeded.
 */
export async function installSkill(request: InstallSkillRequest, ports: InstallSkillPorts = appPorts): Promise<boolean | undefined> {
  const skill = request.skill
  if (!skill) return undefined
  if (request.installDependencies !== false) {
    for (const entry of (Array.isArray(skill.mcps) ? skill.mcps : []).filter(isRemote)) {
      // Servers installed before a cancel stay installed.
      if (!(await ports.installMcp(entry))) return false
    }
  }
  const zipFid = fidOf(skill)
  if (skill.id === undefined || skill.id === null || skill.id === '' || !zipFid) throw new Error(translate('技能缺少压缩包编号或下载地址'))
  const read = await readSkillArchive(await loadSkillArchive({ zip_fid: zipFid, zip_furl: skill.zip_furl }))
  const store = useWorkspaceSkills()
  store.instructions[zipFid] = read.instructions
  store.entries[zipFid] = read.entry
  store.list = [{ ...skill }, ...store.list.filter((each) => !sameId(each, skill.id))]
  store.recordState()
  return true
}

/** Removes an installed skill; its package leaves the cache only when no remaining skill shares it. */
export async function uninstallSkill(request: UninstallSkillRequest, ports: Pick<InstallSkillPorts, 'pruneArchives'> = appPorts): Promise<void> {
  const skill = request.skill
  if (!skill) return
  const store = useWorkspaceSkills()
  const removed = store.list.find((each) => sameId(each, skill.id))
  const remaining = store.list.filter((each) => !sameId(each, skill.id))
  const zipFid = fidOf(removed)
  if (zipFid && !remaining.some((each) => fidOf(each) === zipFid)) await deleteSkillArchive(zipFid)
  store.list = remaining
  store.recordState()
  try {
    await ports.pruneArchives?.(remaining.map(fidOf).filter(Boolean))
  } catch {
    // The skill is already removed; leftovers are pruned again when the cache is next opened.
  }
}
