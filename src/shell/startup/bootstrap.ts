import { createPinia } from 'pinia'
import { zindexable } from 'naive-ui'
import { createApp, nextTick, type App as VueApp } from 'vue'
import type { Router } from 'vue-router'
import { bridgeApiUrl, getBridgeClient } from '@/agent/bridge'
import { api } from '@/core/api'
import { setStorageErrorNotifier } from '@/core/chatdb'
import { gatewayBridge, provideGatewayBridge } from '@/console/start/gatewayBridge'
import { localeSettled, setLocale } from '@/core/i18n'
import { useAppStore } from '@/core/stores'
import { installInterfaceLanguage } from '@/shell/i18n'
import { preloadRouteScreens, refreshOnLocaleChange, router } from '@/shell/router'
import { installToast, toast } from '@/shell/toast'
import App from '@/shell/App.vue'
import { installCashierDialog } from './cashierDialog'
import { installPageStyle } from './pageStyle'

/** The desktop shell asks for the local environment page through this window event. */
export const LOCAL_ENVIRONMENT_EVENT = 'app:local-environment'

export function listenForLocalEnvironment(target: Router, events: Window = window): void {
  events.addEventListener(LOCAL_ENVIRONMENT_EVENT, () => {
    void target.push({ name: 'Settings', query: { tab: 'local-environment' } })
  })
}

/**
 * The start routine, run once per page load: builds the application, installs
 * the page-wide services, lets the first navigation (with its guard) finish,
 * then mounts over the loading dots.
 */
export async function bootstrap(): Promise<VueApp> {
  // The top window owns the local agent service client; frames reuse it. It connects on first use.
  if (window.top === window) {
    const bridge = getBridgeClient()
    if (!gatewayBridge()) provideGatewayBridge({ call: (method, params, timeoutMs) => bridge.call(method, params, timeoutMs), apiUrl: () => bridgeApiUrl() })
  }
  // The first screen's code loads while the guard below waits for the service.
  preloadRouteScreens(router)
  // Loaded beside the first route, so its tag scanner stays out of the start-up chunk.
  const executor = import('@/agent/executor')
  const app = createApp(App)
  app.directive('zindexable', zindexable)
  installToast(app, { duration: 2000, zIndex: 99999 })
  setStorageErrorNotifier((text) => void toast.show(text))
  installPageStyle()
  installCashierDialog()

  app.use(createPinia())
  // The stored interface language holds before the first route title is translated;
  // only later changes refresh the title and the language-worded service data.
  setLocale(useAppStore().style.language ?? 'system')
  // English waits here for its dictionary, so the first screen shows no Chinese.
  await localeSettled()
  refreshOnLocaleChange(router)
  installInterfaceLanguage(app)
  app.use(router)
  await router.isReady()
  // Every chat request gets its own executor, which runs the tool calls its reply announces.
  api.chatExecutor = (await executor).createToolCallExecutor

  listenForLocalEnvironment(router)
  app.mount('#app')
  await nextTick()
  window.postMessage({ payload: 'removeLoading' }, '*')
  return app
}
