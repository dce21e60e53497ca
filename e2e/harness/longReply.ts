// One long finished reply in a message item: many screens of prose, code,
// tables and formulas, a paragraph holding a formula wider than the reply,
// and a last paragraph with a marker text, for tests of what is laid out,
// shown and exported when most of the reply is off screen.
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import type { MessageRecord } from '@/core/chatdb'
import { DialogProvider } from '@/shell/dialog'
import { installToast } from '@/shell/toast'
import { MessageItem } from '@/render'
import { mixedReply } from '../../bench/pages/renderFixture'

const size = Number(new URLSearchParams(location.search).get('size') ?? 30_000)
// No operator in it, so it cannot wrap.
const wide = Array.from({ length: 60 }, (_, i) => `x_{${i}}`).join('')
const text = [
  'A formula wider than the reply:',
  `$${wide}$`,
  '',
  mixedReply(20261228, size).text,
  '',
  'The last paragraph, **END-OF-REPLY**.',
].join('\n')

const chat = { id: '2000-1', session_id: 'long', text, model: 'Model A' } as MessageRecord
const app = createApp({ render: () => h(DialogProvider, null, { default: () => h(MessageItem, { chat, nickname: 'Kelvora' }) }) })
app.use(createPinia())
installToast(app)
app.mount('#app')
