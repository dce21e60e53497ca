/*
 * Shows a dialog for each access request from the shell and sends back the user's decision. Open
 * requests live in a map keyed by id, and removing an entry is what entitles a path to close the
 * dialog. The user's choice, the deadline timer and the final stop all go through `answer`; a
 * finish reported by the shell closes the dialog without a response.
 */
import { getDesktopShell } from '../desktopShell'
import { invokeCommand } from '../transport'

/** The shell asks for Windows write permission on a location. */
export interface DirectoryAccessRequest {
  id: string
  path: string
  directory: boolean
  /** Epoch milliseconds after which the request counts as refused. */
  deadline: number
}

/** Opens the dialog; `answer` is called with the user's choice; the result closes it. */
export type OpenAccessDialog = (request: DirectoryAccessRequest, answer: (allowed: boolean) => void) => () => void

interface OpenRequest {
  close: () => void
  timer: ReturnType<typeof setTimeout>
  deadline: number
}

/** Answers each request of the shell at most once, whatever ends its dialog first. */
export function startDirectoryAccess(openDialog: OpenAccessDialog): () => void {
  const shell = getDesktopShell()
  const open = new Map<string, OpenRequest>()
  const unsubscribes: (() => void)[] = []
  let gone = false
  if (!shell || !(navigator.platform || '').includes('Win')) return () => {}

  function answer(id: string, allowed: boolean): void {
    const entry = open.get(id)
    if (!entry) return
    // Removed before the dialog closes, so a close that triggers another answer finds no entry and
    // sends nothing.
    open.delete(id)
    clearTimeout(entry.timer)
    entry.close()
    // The clock is checked again because a timer can fire late; a grant after the deadline is sent
    // as a refusal.
    const granted = allowed === true && Date.now() <= entry.deadline
    invokeCommand('directory_access_respond', { id, allowed: granted }).catch((error: unknown) =>
      console.error('directory access', error),
    )
  }

  function onRequest(payload: unknown): void {
    const request = payload as DirectoryAccessRequest
    // Drops requests after the stop, without an id, already open or past their deadline; none of
    // these gets a response from here.
    if (gone || !request?.id || open.has(request.id) || Date.now() > request.deadline) return
    // `close` starts as a no-op because the dialog opens only after the entry is in the map.
    const entry: OpenRequest = { close: () => {}, deadline: request.deadline, timer: setTimeout(() => answer(request.id, false), request.deadline - Date.now()) }
    open.set(request.id, entry)
    entry.close = openDialog(request, (allowed) => answer(request.id, allowed))
  }

  function onFinished(payload: unknown): void {
    const id = (payload as { id?: string })?.id
    const entry = id ? open.get(id) : undefined
    if (!entry || !id) return
    open.delete(id)
    clearTimeout(entry.timer)
    entry.close()
  }

  // A subscription may complete after the stop; it is then ended at once instead of being stored
  // where nobody would call it.
  const keep = (subscription: Promise<() => void>) =>
    subscription.then(
      (unsubscribe) => (gone ? unsubscribe() : void unsubscribes.push(unsubscribe)),
      (error: unknown) => console.error('directory access', error),
    )
  void keep(shell.listen('directory-access-finished', onFinished))
  void keep(shell.listen('directory-access-request', onRequest))

  return () => {
    // Set first, so no new request opens while the remaining ones are refused.
    gone = true
    unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe())
    // Iterates over a copy of the keys because `answer` deletes from the map.
    for (const id of [...open.keys()]) answer(id, false)
  }
}
