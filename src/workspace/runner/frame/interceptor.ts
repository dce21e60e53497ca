// The script every preview frame starts with (bundled into one text). It
// reports the page's console and errors to the view, keeps the reload and save
// keys from acting, applies hot updates and answers export requests.
import { formatConsoleValue } from '@/workspace/console/formatConsoleValue'
import { cloneStyledElement, frameImageFacility } from './frameSnapshot'
import { applyHotUpdate } from './hotUpdate'
import { inlineExternalStyles } from './inlineExternalStyles'
import { renderNodeToImage } from './nodeImage'
import { isRunMessage, RUN_CHANNEL, type ExportFormat, type FrameMessage, type ViewMessage } from './protocol'

/**
 * Taken before the loop below replaces console.error. Reporting a failed post through the replaced
 * method would try to post again.
 */
const platformError = console.error.bind(console)

function post(message: FrameMessage): void {
  window.parent.postMessage(message, '*')
}

for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  // Values are turned into text before posting, so the message holds only strings and does not
  // depend on whether a logged object can be cloned.
  console[level] = (...values: unknown[]) => {
    try {
      post({ channel: RUN_CHANNEL, kind: 'console', level, values: values.map((value) => formatConsoleValue(value)) })
    } catch (error) {
      platformError('Failed to postMessage console output:', error)
    }
  }
}

// Listens in the capture phase, ahead of handlers on the page's elements. Only the browser's own
// action is cancelled; the page still receives the key.
window.addEventListener(
  'keydown',
  (event) => {
    if ((event.ctrlKey || event.metaKey) && (event.key === 'r' || event.key === 's')) event.preventDefault()
  },
  true,
)

window.addEventListener('error', (event) => {
  // Keeps the browser from also logging the error itself.
  event.preventDefault()
  const error: unknown = event.error
  // A thrown value need not be an Error: throw 'x' gives the detail 'x', and a null or missing
  // value gives an empty one.
  const detail = error instanceof Error ? (error.stack ?? String(error)) : error == null ? '' : String(error)
  const text = `Uncaught Error: ${event.message || 'Unknown error'}\nSource: ${event.filename}:${event.lineno}:${event.colno}\n${detail}`
  post({ channel: RUN_CHANNEL, kind: 'console', level: 'error', values: [text] })
})

window.addEventListener('unhandledrejection', (event) => {
  const reason: unknown = event.reason
  const detail = reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)
  post({ channel: RUN_CHANNEL, kind: 'console', level: 'error', values: [`Unhandled Promise Rejection: ${detail}`] })
})

/**
 * Inlining changes the live document, not a copy, so sheets read once stay inlined for later
 * exports. It must finish first, because both the image and the HTML copy are made from the live
 * body.
 */
async function exportPage(format: ExportFormat): Promise<string> {
  await inlineExternalStyles(document)
  if (format !== 'html') return renderNodeToImage(document.body, format, frameImageFacility)
  const copy = await cloneStyledElement(document.body)
  if (!copy) throw new Error('克隆节点失败')
  return copy.outerHTML
}

window.addEventListener('message', (event) => {
  // Drops messages from other windows and those without the run channel, before any field of the
  // request is used.
  if (event.source !== window.parent || !isRunMessage<ViewMessage>(event.data)) return
  const request = event.data
  if (request.kind === 'hot') {
    post({ channel: RUN_CHANNEL, kind: 'reply', id: request.id, ok: applyHotUpdate(document, request.text) })
    return
  }
  // Exports finish later and may overlap, so each reply repeats its request's id. A failure also
  // sends a reply, with ok false and the error's text, so the request does not go unanswered.
  exportPage(request.format).then(
    (value) => post({ channel: RUN_CHANNEL, kind: 'reply', id: request.id, ok: true, value }),
    (error: unknown) => post({ channel: RUN_CHANNEL, kind: 'reply', id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  )
})

// The page's own scripts run after this one; the view may send updates once the document is parsed.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => post({ channel: RUN_CHANNEL, kind: 'ready' }))
else post({ channel: RUN_CHANNEL, kind: 'ready' })
