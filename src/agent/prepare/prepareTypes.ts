import type { ChatRequest } from '@/core/api'
import type { RequestMcp, ToolDefinition } from '@/core/mcp'
import type { SkillRecord, SkillsState } from '@/core/skills'
import type { SkillArchive } from '@/hub/skills'

/** What preparation needs of the opened local tool host. */
export interface PreparedAgent {
  readonly workspace: string
  bashTool(): ToolDefinition
  browserTools(signal: AbortSignal): Promise<ToolDefinition[]>
  systemMessage(chromeEnabled: boolean, signal: AbortSignal): Promise<string[]>
  close(): Promise<void>
}

/** The executor's state that preparation reads and completes. */
export interface PrepareHost<Agent extends PreparedAgent = PreparedAgent> {
  readonly context: ChatRequest
  readonly selectedSkill: SkillRecord | undefined
  readonly chromeEnabled: boolean
  mcps: RequestMcp[]
  readonly executionSignal: AbortSignal
  agent: Agent | undefined
}

export interface PrepareBridge {
  readonly connected: boolean
  call(method: string, params?: Record<string, unknown>, timeoutMs?: number, signal?: AbortSignal): Promise<unknown>
}

/** The installed skills and their cached SKILL.md texts, as the skills store holds them. */
interface SkillsCache extends SkillsState {
  recordState(): void
}

/** Everything outside the request that preparation reaches, handed in so tests can replace it. */
export interface PrepareServices<Agent extends PreparedAgent = PreparedAgent> {
  skills(): SkillsCache
  loadSkillArchive(skill: Pick<SkillRecord, 'zip_fid' | 'zip_furl'>): Promise<Blob>
  readSkillArchive(archive: Blob): Promise<SkillArchive>
  applySelectedSkill(request: ChatRequest, signal: AbortSignal, skill: SkillRecord | undefined): Promise<void>
  bridge(): PrepareBridge
  openAgent(sessionId: string): Promise<Agent>
}
