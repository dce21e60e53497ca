import { isSameMcp } from '@/hub/mcp/mcpMatch'
import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import { withoutSecrets, type ShareInstaller } from './shareInstaller'

interface EntryList<T> {
  list: T[]
  recordState(): void
}

/**
 * Stores each entry as it is, without the configuration dialog: it stands in
 * until the MCP and skill installers land. An entry already configured here is
 * kept as it is (with its own credentials) and given back.
 */
export function directInstaller(servers: EntryList<McpEntry>, skills: EntryList<SkillRecord>): ShareInstaller {
  return {
    installMcp(entry) {
      const held = servers.list.find((known) => isSameMcp(known, entry))
      if (held) return Promise.resolve(held)
      const stored = withoutSecrets(entry)
      servers.list = [...servers.list, stored]
      servers.recordState()
      return Promise.resolve(stored)
    },
    installSkill(skill) {
      if (skill.id === undefined || skill.id === null || skill.id === '') return Promise.resolve(false)
      if (!skills.list.some((known) => String(known.id) === String(skill.id))) {
        skills.list = [...skills.list, { ...skill, mcps: (skill.mcps ?? []).map(withoutSecrets) }]
        skills.recordState()
      }
      return Promise.resolve(true)
    },
  }
}
