// One long finished reply in a message item: many screens of prose, code,
// tables and formulas, a paragraph holding a formula wider than the reply,
// lists of each kind (tight, loose, nested, holding code or a quote), and a
// last paragraph with a marker text, for tests of what is laid out, shown and
// exported when most of the reply is off screen.
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import type { MessageRecord } from '@/core/chatdb'
import { DialogProvider } from '@/shell/dialog'
import { createAppRenderHost } from '@/shell/startup/appRenderHost'
import { installDesignTokens } from '@/shell/startup/designTokens'
import { installToast } from '@/shell/toast'
import { MessageItem, provideRenderHost } from '@/render'
import { mixedReply } from '../../bench/pages/renderFixture'

const size = Number(new URLSearchParams(location.search).get('size') ?? 30_000)
// No operator in it, so it cannot wrap.
const wide = Array.from({ length: 60 }, (_, i) => `x_{${i}}`).join('')
// Items that hold blocks keep their margins in the flow around the list.
const lists = [
  '- tight one\n- tight two with $x^2$\n  - nested tight\n  - nested tight two',
  '- loose one\n\n- loose two\n\n- loose three',
  '1. holds a nested loose list\n   - inner one\n\n   - inner two\n2. after it',
  '- holds code:\n  ```js\n  const a = 1\n  ```\n- after the code',
  '- holds a quote:\n  > quoted\n- after the quote',
  '- [x] a done task\n- [ ] an open task',
].join('\n\nBetween lists.\n\n')
const text = [
  'A formula wider than the reply:',
  `$${wide}$`,
  '',
  lists,
  '',
  mixedReply(20261228, size).text,
  '',
  'The last paragraph, **END-OF-REPLY**.',
].join('\n')

const chat = { id: '2000-1', session_id: 'long', text, model: 'Model A' } as MessageRecord
const app = createApp({ render: () => h(DialogProvider, null, { default: () => h(MessageItem, { chat, nickname: 'Kelvora' }) }) })
app.use(createPinia())
installDesignTokens()
provideRenderHost(createAppRenderHost(), app)
installToast(app)
app.mount('#app')
