import type { MessageRecord, SessionRecord } from '@/core/chatdb'
import type { McpEntry } from '@/core/mcp'
import { isSameMcp } from '@/hub/mcp/mcpMatch'
import { importPlan, type ImportPlan } from './importPlan'
import type { ShareInstaller } from './shareInstaller'
import type { LoadedShare } from './sharedConversation'

/** What an import changes and asks outside the share. */
export interface ImportDeps {
  installer: ShareInstaller
  /** Shows what will be installed; the import goes on only on true. */
  confirm(plan: ImportPlan): Promise<boolean>
  addSession(title: string, fields: Partial<SessionRecord>): string
  /** Opens the conversation's message store and waits for its rows. */
  openMessages(conversationId: string): Promise<{ importMessages(targetId: string, records: MessageRecord[]): void }>
  setActive(conversationId: string): void
}

/** The installed entries, or null when the user cancelled one (those before it stay installed). */
async function installServers(plan: ImportPlan, installer: ShareInstaller): Promise<McpEntry[] | null> {
  const installed: McpEntry[] = []
  for (const entry of plan.servers) {
    if (installed.some((held) => isSameMcp(held, entry))) continue
    const result = await installer.installMcp(entry, { configure: true })
    if (!result) return null
    installed.push(result)
  }
  return installed
}

function conversationFields(share: LoadedShare, mcps: McpEntry[]): Partial<SessionRecord> {
  const fields: Partial<SessionRecord> = {
    model: share.model,
    tool_id: share.tool_id,
    // The composer reads the stored list back as a list.
    enables: share.enables as unknown as SessionRecord['enables'],
    mcps,
    skill: share.skill,
    system_message: share.system_message,
    mode: share.agent_mode ? 'agent' : 'chat',
    files: [],
  }
  if (share.agent_mode) fields.agent_environment = share.agent_mode
  if (share.agent_mode === 'local') fields.agent_workspaces = { local: '' } as unknown as SessionRecord['agent_workspaces']
  return fields
}

/** New local records: no id (the store gives each one), nothing still loading. */
function importedMessages(messages: readonly MessageRecord[]): MessageRecord[] {
  return messages.map(({ id: _id, ...message }) => ({ ...message, is_loading: false }) as MessageRecord)
}

/**
 * `importSharedChat`: confirm, install the servers and the skill, then copy
 * the conversation. The new conversation's id, or null when the import stopped
 * (cancelled, refused or failed) before any conversation was made.
 */
export async function importSharedChat(share: LoadedShare | null, deps: ImportDeps): Promise<string | null> {
  if (!share) return null
  const plan = importPlan(share)
  if (!(await deps.confirm(plan))) return null
  try {
    const mcps = await installServers(plan, deps.installer)
    if (!mcps) return null
    if (plan.skill && !(await deps.installer.installSkill(plan.skill, { installDependencies: false }))) return null
    const id = deps.addSession(share.title, conversationFields(share, mcps))
    const store = await deps.openMessages(id)
    store.importMessages(id, importedMessages(share.messages))
    deps.setActive(id)
    return id
  } catch (error) {
    console.error('Share import stopped', error)
    return null
  }
}
