import type { ChatToolExecutorFactory } from '@/core/api'
import { useSessionStore, useWorkspaceSkills } from '@/core/stores'
import { getBridgeClient, isMobileClient } from '@/agent/bridge'
import { callRemoteMcpHttp, waitForDesktopClient } from '@/agent/mcp'
import { LocalAgent } from '@/agent/tools/localAgent'
import { applySelectedSkill, loadSkillArchive, readSkillArchive } from '@/hub/skills'
import type { ExecutorServices } from './executorServices'
import { ToolCallExecutor } from './ToolCallExecutor'

/** The executor's services on the page: the stores, the desktop client and the real tool host. */
const pageExecutorServices: ExecutorServices<LocalAgent> = {
  sessions: {
    getSession: (id) => useSessionStore().getSession(id),
    setSession: (record) => void useSessionStore().setSession(record),
  },
  bridge: () => getBridgeClient(),
  isMobile: isMobileClient,
  callRemoteMcpHttp,
  waitForDesktopClient: (callId, sessionId, signal) => waitForDesktopClient(callId, sessionId, signal),
  prepare: {
    skills: () => useWorkspaceSkills(),
    loadSkillArchive,
    readSkillArchive,
    applySelectedSkill: (request, signal, skill) => applySelectedSkill(request, signal, skill ?? null),
    bridge: () => getBridgeClient(),
    openAgent: (sessionId) => LocalAgent.open(sessionId),
  },
}

/** One executor per chat request, as the API client's `sendMessage` asks for it. */
export const createToolCallExecutor: ChatToolExecutorFactory = (request, post, signal) => new ToolCallExecutor(request, post, signal, pageExecutorServices)
