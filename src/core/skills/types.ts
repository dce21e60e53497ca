import type { McpEntry } from '../mcp/types'

/** A file record the service adds to a skill; `path` is its own path, else its name. */
interface SkillFile {
  path?: string
  name?: string
  [key: string]: unknown
}

/** A skill as the service sends it and as the installed list keeps it. */
export interface SkillRecord {
  id?: string
  title?: string
  desc?: string
  category_id?: string | number
  icon?: string
  icon_id?: string
  is_public?: boolean
  user_id?: string | number
  local?: boolean
  mcps?: McpEntry[]
  mcp_ids?: string[]
  zip_fid?: string
  zip_furl?: string
  files?: SkillFile[]
  updated_at?: number
  [key: string]: unknown
}

/** The installed-skill state: the list and the caches keyed by `zip_fid`. */
export interface SkillsState {
  list: SkillRecord[]
  /** `zip_fid` to the whole SKILL.md text. */
  instructions: Record<string, string>
  /** `zip_fid` to the SKILL.md path inside the archive. */
  entries: Record<string, string>
}
