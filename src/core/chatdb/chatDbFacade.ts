import { formatData } from './formatData'
import { runChain, tableProxy, type CallStep } from './callChain'
import type { ChatBackend, ChatOperationName, ChatOperations, ChatTable } from './backend'
import type { MessageRecord, SessionRecord } from './types'

export interface ChatDb extends ChatOperations {
  formatData: typeof formatData
  session: ChatTable<SessionRecord>
  chat: ChatTable<MessageRecord>
}

const OPERATIONS: ChatOperationName[] = [
  'getSessions', 'getSessionPage', 'getSession', 'addSession', 'addSessions', 'setSession', 'delSession', 'clearSession',
  'getMessages', 'whileMessages', 'getMessage', 'addMessage', 'addMessages', 'setMessage', 'delMessage',
  'clearMessage',
]

function settle(run: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(run())
  } catch (error) {
    return Promise.reject(error)
  }
}

/**
 * The single entry to the chat history. Arguments are sanitised at the call,
 * so later changes to the caller's records cannot reach the database, and a
 * record that cannot be stored is refused before anything is written.
 * Calls reach the back end in the order they were made: once it is loaded a
 * call runs at once, and calls that waited for the load run first, in order.
 * A failed load stays failed for the page.
 */
export function createChatDb(open: () => Promise<ChatBackend>): ChatDb {
  let backend: ChatBackend | null = null
  let loading: Promise<ChatBackend> | null = null
  let waiting = 0

  function load(): Promise<ChatBackend> {
    loading ??= open().then((loaded) => (backend = loaded))
    return loading
  }

  function run(steps: CallStep[]): Promise<unknown> {
    let copied: CallStep[]
    try {
      copied = steps.map((step) => (step.args ? { name: step.name, args: step.args.map(formatData) } : step))
    } catch (error) {
      return Promise.reject(error)
    }
    const ready = backend
    if (ready && waiting === 0) return settle(() => runChain(ready, copied))
    waiting += 1
    return load().then(
      (loaded) => {
        waiting -= 1
        return runChain(loaded, copied)
      },
      (error: unknown) => {
        waiting -= 1
        throw error
      },
    )
  }

  const operations: Record<string, unknown> = {}
  for (const name of OPERATIONS) {
    operations[name] = (...args: unknown[]) => run([{ name, args }])
  }
  return Object.assign(operations as unknown as ChatOperations, {
    formatData,
    session: tableProxy<SessionRecord>('session', run),
    chat: tableProxy<MessageRecord>('chat', run),
  })
}
