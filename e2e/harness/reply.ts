/*
 * Mounts the reply page inside the dialog provider, so the page can reach the dialog service above
 * it. Pinia, the render host and the toast are installed before the mount, ready for the first
 * render.
 */
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import 'katex/dist/katex.min.css'
import { provideRenderHost } from '@/render'
import { DialogProvider } from '@/shell/dialog'
import { createAppRenderHost } from '@/shell/startup/appRenderHost'
import { installDesignTokens } from '@/shell/startup/designTokens'
import { installToast } from '@/shell/toast'
import ReplyPage from './ReplyPage.vue'

installDesignTokens()
const app = createApp({ render: () => h(DialogProvider, null, { default: () => h(ReplyPage) }) })
app.use(createPinia())
provideRenderHost(createAppRenderHost(), app)
installToast(app)
app.mount('#app')
