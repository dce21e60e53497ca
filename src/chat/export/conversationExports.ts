/*
 * Turns a conversation into a Markdown, Word or picture file. The exports share one frame that
 * refuses to start during a running turn, holds a waiting toast open and turns a thrown error into
 * a failure toast, so the steps inside report problems simply by throwing. Markdown is built from
 * the stored messages, while Word and picture read the drawn list and therefore first have the
 * screen show its remaining pages. Word goes through an upload that converts HTML; the other two
 * save directly in the browser.
 */
import type { MessageRecord } from '@/core/chatdb'
import { ResultCode, uploadClient } from '@/core/http'
import { saveFile } from '@/core/utils'
import { compressHtmlStyles, prepareExportHtml, renderMessagesToLongImage, saveConverted } from '@/render/message'
import { conversationMarkdown } from './conversationMarkdown'

interface Closable {
  close(): void
}

/** What the three conversation exports need of the chat screen. */
export interface ConversationExportDeps {
  conversationId: string
  /** A turn of this conversation is running. */
  busy(): boolean
  /** Every message the conversation's store holds, in store order. */
  messages(): readonly MessageRecord[]
  /** Shows every page of the list and resolves once each message is drawn. */
  showAllMessages(): Promise<void>
  platform(): string | undefined
  loading(text: string): Closable
  toast(text: string): void
  translate(text: string, values?: Record<string, string | number>): string
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/**
 * The ampersand is replaced first; done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`.
 */
const escapeHeading = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The common frame: nothing while a turn runs, one waiting toast, one failure toast. */
async function runExport(deps: ConversationExportDeps, waiting: string, work: () => Promise<void>, failure: (error: unknown) => string): Promise<void> {
  // This check comes before the waiting toast opens, so a refused export leaves no trace on the
  // screen.
  if (deps.busy()) return
  const toast = deps.loading(waiting)
  try {
    await work()
  } catch (error) {
    deps.toast(failure(error))
  } finally {
    // Closing in `finally` covers success and failure alike, and after a failure it follows the
    // failure toast.
    toast.close()
  }
}

/** The drawn message containers after every page is shown; the older messages are part of the export. */
async function renderedContainers(deps: ConversationExportDeps): Promise<HTMLElement[]> {
  // The query below must wait for this, or messages on pages not yet shown would be missing from
  // the export.
  await deps.showAllMessages()
  const wrapper = document.getElementById('image-wrapper')
  if (!wrapper) throw new Error('ele error')
  const containers = Array.from(wrapper.querySelectorAll<HTMLElement>('.message-container'))
  if (containers.length === 0) throw new Error(deps.translate('还没有对话记录哦，无法导出'))
  return containers
}

/**
 * The count comes from the store, not from the drawn containers, so it is known before the pages
 * are shown.
 */
const wholeConversation = (deps: ConversationExportDeps) =>
  deps.translate('正在导出整个对话（{value1} 条消息），请稍等', { value1: deps.messages().length })

export function exportConversationMarkdown(deps: ConversationExportDeps): Promise<void> {
  return runExport(
    deps,
    deps.translate('请稍等'),
    async () => {
      const markdown = conversationMarkdown(deps.messages())
      // An empty conversation gives an empty string, which ends here as a failure instead of an
      // empty download.
      if (!markdown) throw new Error(deps.translate('导出失败'))
      const address = URL.createObjectURL(new Blob([markdown], { type: 'text/plain' }))
      try {
        saveFile(address, `export_${deps.conversationId}.md`)
      } finally {
        // The address outlives the save by 60 seconds, since the browser may still be reading the
        // blob after `saveFile` returns; `finally` schedules the release even if saving throws.
        setTimeout(() => URL.revokeObjectURL(address), 60_000)
      }
    },
    errorText,
  )
}

export function exportConversationWord(deps: ConversationExportDeps): Promise<void> {
  return runExport(
    deps,
    wholeConversation(deps),
    async () => {
      let documentText = ''
      // Containers are handled one after another, so the text keeps the order of the list.
      for (const container of await renderedContainers(deps)) {
        const name = container.querySelector('.nickname')?.textContent?.trim() ?? ''
        const content = container.querySelector<HTMLElement>('.message-content')
        // Checked before the heading is written, so a container without content does not leave a
        // lone name behind.
        if (!content) continue
        if (name) documentText += `<h1>${escapeHeading(name)}</h1>`
        documentText += await prepareExportHtml(content, deps.translate)
      }
      const form = new FormData()
      form.append('file', new File([compressHtmlStyles(documentText)], `export_${Date.now()}.html`, { type: 'text/html' }))
      const result = await uploadClient.docx(form)
      // A refused conversion arrives as a normal result with another code; throwing its message
      // brings it to the failure toast.
      if (result.code !== ResultCode.SUCCESS) throw new Error(result.msg)
      await saveConverted(String(result.data?.url ?? ''), deps.translate)
    },
    errorText,
  )
}

export function exportConversationImage(deps: ConversationExportDeps): Promise<void> {
  return runExport(
    deps,
    wholeConversation(deps),
    async () => {
      const containers = await renderedContainers(deps)
      // Looked up again because `renderedContainers` returns just the containers; it has already
      // thrown if the wrapper was absent.
      const wrapper = document.getElementById('image-wrapper')
      const picture = await renderMessagesToLongImage(deps.platform(), wrapper, containers, deps.translate, { widthX: 30 })
      saveFile(picture, `chat_shot_${Date.now()}.png`)
    },
    (error) => deps.translate('导出失败') + errorText(error),
  )
}
