// The whole client at "/api", with a scripted local agent service and a test
// cashier, so a browser test drives the gateway states and a paid top-up.
import { provideCashierDialog, provideGatewayBridge } from '@/console'
import ConsoleCashier from './ConsoleCashier.vue'

type GatewayMode = 'running' | 'down' | 'stall' | 'no-url'

declare global {
  interface Window {
    __gateway: { mode: GatewayMode; calls: number }
  }
}

window.__gateway = { mode: (new URLSearchParams(location.search).get('gateway') as GatewayMode | null) ?? 'down', calls: 0 }

provideGatewayBridge({
  apiUrl: () => 'http://127.0.0.1:17860/api',
  call(_method, _params, timeoutMs) {
    window.__gateway.calls += 1
    const mode = window.__gateway.mode
    if (mode === 'running') return Promise.resolve({ url: 'http://127.0.0.1:17860/api' })
    if (mode === 'no-url') return Promise.resolve({})
    if (mode === 'down') return Promise.reject(new Error('connection refused'))
    return new Promise((_resolve, reject) => setTimeout(() => reject(new Error('timed out')), timeoutMs))
  },
})
provideCashierDialog(ConsoleCashier)
window.addEventListener('console-harness:sign-out', async () => {
  // Loaded after the client, whose start-up fixes the order in which modules initialise.
  const { useAuthStore } = await import('@/core/stores')
  const auth = useAuthStore()
  auth.setToken(null)
  auth.setCurrentUser(null)
})

// The client's routes start from the console's address; the page stays this one.
history.replaceState(null, '', `/api${location.search}${location.hash}`)
void import('@/main')
