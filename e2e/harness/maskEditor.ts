import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { provideRenderHost } from '@/render'
import { DialogProvider } from '@/shell/dialog'
import { createAppRenderHost } from '@/shell/startup/appRenderHost'
import { installDesignTokens } from '@/shell/startup/designTokens'
import { installToast } from '@/shell/toast'
import MaskEditorPage from './MaskEditorPage.vue'

// An image card whose edit action opens the app's mask editor; "?image=" is the picture, "&prompt=1" shows the description field.
installDesignTokens()
const app = createApp({ render: () => h(DialogProvider, null, { default: () => h(MaskEditorPage) }) })
app.use(createPinia())
provideRenderHost(createAppRenderHost(), app)
installToast(app)
app.mount('#app')
