import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { DialogProvider } from '@/shell/dialog'
import { installToast } from '@/shell/toast'
import MessageItemPage from './MessageItemPage.vue'

// The item needs the dialog service above it, as the root layout gives it.
const app = createApp({ render: () => h(DialogProvider, null, { default: () => h(MessageItemPage) }) })
app.use(createPinia())
installToast(app)
app.mount('#app')
