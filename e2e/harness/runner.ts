/*
 * Mounts the runner page under the UI library's config provider and the app's own provider stack,
 * with store, router and toast installed before the mount.
 */
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { NConfigProvider } from 'naive-ui'
import { createMemoryHistory, createRouter } from 'vue-router'
import 'katex/dist/katex.min.css'
import { installDesignTokens } from '@/shell/startup/designTokens'
import ProviderStack from '@/shell/startup/ProviderStack.vue'
import { installToast } from '@/shell/toast'
import RunnerPage from './RunnerPage.vue'

installDesignTokens()
/**
 * Memory history leaves the address bar alone, and the catch-all route matches any path and
 * renders nothing.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] })
const app = createApp({ render: () => h(NConfigProvider, null, () => h(ProviderStack, null, () => h(RunnerPage))) })
app.use(createPinia())
app.use(router)
installToast(app)
app.mount('#app')
