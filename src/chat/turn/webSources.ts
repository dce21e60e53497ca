/*
 * Turns the urls cited in a reply into the `web_sources` of its message, in two writes. The first
 * uses only what the annotations and the url itself give, so the sources show without waiting; the
 * second merges in the site records the service returns. The message is looked up again after the
 * request, because the store can change while it runs.
 */
import type { WebSource } from '@/core/chatdb'
import { isRecord } from '@/core/helpers'
import { ResultCode } from '@/core/http'
import type { MessageStore } from '@/core/stores'
import type { StreamAnnotation } from './streamDecode'
import type { TurnApi } from './turnTypes'

/**
 * `new URL` throws on a relative or malformed address, and some valid ones, such as "mailto:"
 * addresses, have an empty host; both give undefined.
 */
function hostName(url: string): string | undefined {
  try {
    return new URL(url).hostname || undefined
  } catch {
    // No host to name the site by; the source keeps its address and title.
    return undefined
  }
}

/**
 * Accepts a bare array or an object with a `list` array; anything else counts as empty. Entries
 * without a string `url` are dropped, since the url is the key for merging.
 */
function siteRecords(data: unknown): Record<string, unknown>[] {
  const list = Array.isArray(data) ? data : Array.isArray((data as { list?: unknown } | null)?.list) ? (data as { list: unknown[] }).list : []
  return list.filter((entry: unknown): entry is Record<string, unknown> => isRecord(entry) && typeof entry.url === 'string')
}

const text = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value))

/**
 * Adds the cited urls of a reply to its `web_sources` at once, then completes
 * them with one site-graph request; a failed request keeps the first form.
 */
export async function attachWebSources(
  store: MessageStore,
  api: Pick<TurnApi, 'getSiteGraphs' | 'getFaviconUrl'>,
  messageId: string,
  annotations: readonly StreamAnnotation[],
): Promise<void> {
  const message = messageId ? store.getMessage(messageId) : undefined
  if (!message) return
  // A copy, so the array held by the store is not changed before `setMessage`.
  const sources: WebSource[] = [...(message.web_sources ?? [])]
  // Its keys are also the list of newly added urls, which is what gets requested.
  const titles = new Map<string, string | undefined>()
  for (const annotation of annotations) {
    const url = annotation.url
    // Checking against the growing `sources` also drops repeats within one batch: for urls A, B, A
    // the second A is skipped, and two are requested.
    if (annotation.type !== 'url' || !url || sources.some((source) => source.url === url)) continue
    sources.push({ url, name: hostName(url), title: annotation.title, favicon: api.getFaviconUrl(url), description: undefined })
    titles.set(url, annotation.title)
  }
  if (titles.size === 0) return
  store.setMessage({ id: message.id, web_sources: sources })

  let records: Record<string, unknown>[]
  try {
    const result = await api.getSiteGraphs([...titles.keys()])
    if (result.code !== ResultCode.SUCCESS) return
    records = siteRecords(result.data)
  } catch {
    return
  }
  if (records.length === 0 || !store.getMessage(message.id)) return
  // Starts from the list as it stands now, so sources added during the request are kept.
  const completed = [...(store.getMessage(message.id)?.web_sources ?? sources)]
  for (const record of records) {
    const url = String(record.url)
    // The cited title wins; `||` lets an empty one fall back to the site's title.
    const source: WebSource = {
      url,
      name: text(record.name),
      title: titles.get(url) || text(record.title),
      favicon: text(record.favicon),
      description: text(record.description),
    }
    // A record whose url matches no held source is appended, for instance when the service returns
    // the address in another spelling.
    const index = completed.findIndex((held) => held.url === url)
    if (index >= 0) completed[index] = source
    else completed.push(source)
  }
  store.setMessage({ id: message.id, web_sources: completed })
}
