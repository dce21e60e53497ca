import type { Page } from '@playwright/test'

/**
 * Writes conversation and message records straight into the browser database
 * that the client made on its first start, in one transaction, as a crash, an
 * older client or a heavy user's history could have left them. Records are
 * written as given: damaged ones too.
 */
export async function putChatRows(page: Page, sessions: readonly object[], messages: readonly object[]): Promise<void> {
  await page.evaluate(
    async ([sessionRows, messageRows]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('kelvora_ai')
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error ?? new Error('open failed'))
      })
      try {
        await new Promise<void>((resolve, reject) => {
          const transaction = db.transaction(['session', 'chat'], 'readwrite')
          for (const row of sessionRows) transaction.objectStore('session').put(row)
          for (const row of messageRows) transaction.objectStore('chat').put(row)
          transaction.oncomplete = () => resolve()
          transaction.onerror = () => reject(transaction.error ?? new Error('write failed'))
        })
      } finally {
        db.close()
      }
    },
    [sessions, messages] as const,
  )
}
