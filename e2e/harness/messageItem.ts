import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { provideRenderHost } from '@/render'
import { DialogProvider } from '@/shell/dialog'
import { createAppRenderHost } from '@/shell/startup/appRenderHost'
import { installDesignTokens } from '@/shell/startup/designTokens'
import { installToast } from '@/shell/toast'
import MessageItemPage from './MessageItemPage.vue'

// The item needs the app's render host, the dialog service above it and the design tokens, as the root layout gives them.
installDesignTokens()
const app = createApp({ render: () => h(DialogProvider, null, { default: () => h(MessageItemPage) }) })
app.use(createPinia())
provideRenderHost(createAppRenderHost(), app)
installToast(app)
app.mount('#app')
