import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { DialogProvider } from '@/shell/dialog'
import { installDesignTokens } from '@/shell/startup/designTokens'
import { installToast } from '@/shell/toast'
import IconPickerPage from './IconPickerPage.vue'

// The icon picker on its own; "?title=" is the caller's title, "&upload=1" offers an own picture.
installDesignTokens()
const app = createApp({ render: () => h(DialogProvider, null, { default: () => h(IconPickerPage) }) })
app.use(createPinia())
installToast(app)
app.mount('#app')
