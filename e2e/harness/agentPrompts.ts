/*
 * Mounts the tool permission and user question panels for one session and lets a browser test
 * raise prompts and read back what was answered. `raise` feeds the shared permission list and
 * resolver map directly, while `ask` goes through `askUserQuestions`.
 */
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { AgentUserInput, ToolPermission } from '@/agent/controls'
import { askUserQuestions } from '@/agent/tools/userQuestionPrompts'
import { installDesignTokens } from '@/shell/startup/designTokens'
import { pendingToolPermissions, toolPermissionResolvers, type ToolPermissionDecision, type ToolPermissionRequest } from '@/core/stores/toolPermissions'
import type { UserQuestion } from '@/core/stores/userQuestions'

// The two panels of one conversation over the shared prompt lists, as the executor fills them.
const decisions: Record<string, ToolPermissionDecision[]> = {}
/**
 * Results are added in the order the questions are settled, which may differ from the order they
 * were asked.
 */
const answers: unknown[] = []

function raise(request: Omit<ToolPermissionRequest, 'deadline'>, inMs = 60_000): void {
  decisions[request.id] = []
  pendingToolPermissions.push({ ...request, deadline: Date.now() + inMs })
  // Answering records the decision, then removes both the prompt and its resolver. Decisions are
  // kept in a list, so a prompt answered twice would show two entries.
  toolPermissionResolvers.set(request.id, (decision) => {
    decisions[request.id].push(decision)
    const index = pendingToolPermissions.findIndex((pending) => pending.id === request.id)
    if (index >= 0) pendingToolPermissions.splice(index, 1)
    toolPermissionResolvers.delete(request.id)
  })
}

function ask(sessionId: string, questions: UserQuestion[]): void {
  void askUserQuestions(sessionId, questions, new AbortController().signal).then((result) => answers.push(result))
}

Object.assign(window, { agentPrompts: { raise, ask, decisions: () => decisions, answers: () => answers } })

installDesignTokens()
const app = createApp({ render: () => h('div', { style: 'max-width: 720px; margin: 24px auto' }, [h(ToolPermission, { sessionId: 's1' }), h(AgentUserInput, { sessionId: 's1' })]) })
app.use(createPinia())
app.mount('#app')
// Set after mounting, so a test that waits for it finds the panels in place.
document.body.dataset.ready = 'true'
