import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './shell/App.vue'
import { router } from './shell/router'

async function start(): Promise<void> {
  const app = createApp(App)
  app.use(createPinia())
  app.use(router)
  await router.isReady()
  app.mount('#app')
  window.postMessage({ payload: 'removeLoading' }, '*')
}

void start()
