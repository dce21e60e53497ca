import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'

/**
 * The installs an import goes through. The real MCP and skill installers
 * (with the configuration dialog, credential pre-fill on an endpoint match
 * and the whole-command review of local servers) take this place once they
 * exist; the import itself only needs these two calls.
 */
export interface ShareInstaller {
  /** The installed entry, or nothing when the user cancelled its configuration. */
  installMcp(entry: McpEntry, options: { configure: boolean }): Promise<McpEntry | null | undefined>
  /** False when the skill was not installed. */
  installSkill(skill: SkillRecord, options: { installDependencies: boolean }): Promise<boolean>
}

/** A server of someone else's share: only what names and reaches it; no key, header or configuration value. */
export function withoutSecrets(entry: McpEntry): McpEntry {
  const { auth_key: _key, custom_headers: _headers, config: _config, ...kept } = entry
  return kept
}
