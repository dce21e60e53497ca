import { getBridgeClient, isMobileClient } from '@/agent/bridge'
import { LocalRuntime } from '@/agent/runtime'
import { uploadClient } from '@/core/http'
import type { LocalAgentRuntime, LocalAgentServices } from './localAgentPorts'

/** How the tool host is started: the platform check, the runtime boot and the outside services. */
export interface LocalAgentHost {
  isMobile: boolean
  boot(project: string, title: string, agentSession: string): Promise<LocalAgentRuntime>
  services: LocalAgentServices
}

export const pageServices: LocalAgentServices = {
  bridge: () => getBridgeClient(),
  upload: (form) => uploadClient.upload(form),
  // The model picks these addresses, so the page's own cookies never go with them.
  fetch: (url, init) => fetch(url, { ...init, credentials: 'omit' }),
}

export const pageHost: LocalAgentHost = {
  isMobile: isMobileClient,
  boot: (project, title, agentSession) => LocalRuntime.boot(project, title, agentSession),
  services: pageServices,
}
