import type { AgentEnvironment } from '@/core/chatdb'

export interface EnvironmentFacts {
  isMobile: boolean
  hasMessages: boolean
  recorded: AgentEnvironment | undefined
}

/** Phones work in the cloud until the conversation has messages; elsewhere the record decides. */
export function readAgentEnvironment({ isMobile, hasMessages, recorded }: EnvironmentFacts): AgentEnvironment {
  if (isMobile && !hasMessages) return 'cloud'
  return recorded === 'local' ? 'local' : 'cloud'
}

export interface EnvironmentWriteFacts {
  isMobile: boolean
  busy: boolean
  live: boolean
  chromeWaiting: boolean
  hasMessages: boolean
}

/** The environment can be changed only on a fresh, idle conversation off the phone. */
export function mayChangeAgentEnvironment(facts: EnvironmentWriteFacts): boolean {
  return !facts.isMobile && !facts.busy && !facts.live && !facts.chromeWaiting && !facts.hasMessages
}
