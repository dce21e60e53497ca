import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { provideRenderHost } from '@/render'
import { DialogProvider } from '@/shell/dialog'
import { createAppRenderHost } from '@/shell/startup/appRenderHost'
import { installDesignTokens } from '@/shell/startup/designTokens'
import { installToast } from '@/shell/toast'
import ToolCardsPage from './ToolCardsPage.vue'

// A reply of tool cards in a message item, hosted as the root layout hosts the chat.
installDesignTokens()
const app = createApp({ render: () => h(DialogProvider, null, { default: () => h(ToolCardsPage) }) })
app.use(createPinia())
provideRenderHost(createAppRenderHost(), app)
installToast(app)
app.mount('#app')
