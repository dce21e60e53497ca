/** One run of reply text under one stream id. */
export interface ReplySegment {
  id: string
  text: string
}

/**
 * The part of a decoded stream line that the merge reads. Callers pass the
 * whole decoded line; every other field stays theirs.
 */
export interface ReplyDelta {
  id?: string | number | null
  delta?: string | null
  is_replace?: boolean | number | null
  [field: string]: unknown
}

// A line without an id, in a reply without any id yet, still has to land somewhere.
const FALLBACK_ID = 'message'

function idText(id: unknown): string {
  return id === undefined || id === null ? '' : String(id)
}

function resolveId(segments: ReplySegment[], id: unknown): string {
  const own = idText(id)
  if (own !== '') return own
  for (let index = segments.length - 1; index >= 0; index--) {
    const previous = idText(segments[index].id)
    if (previous !== '') return previous
  }
  return FALLBACK_ID
}

/**
 * Folds one delta into the reply's segments, in place (a new list when none
 * is given). A known id keeps its place, so the joined text stays in the
 * order in which ids first arrived.
 */
export function pushMessage(segments: ReplySegment[] | null | undefined, line: ReplyDelta): ReplySegment[] {
  const list = segments ?? []
  const id = resolveId(list, line.id)
  const text = line.delta === undefined || line.delta === null ? '' : String(line.delta)
  const segment = list.find((item) => item.id === id)
  if (!segment) list.push({ id, text })
  else if (line.is_replace) segment.text = text
  else segment.text += text
  return list
}

/** The reply text: the segments' texts joined in list order. */
export function joinReplySegments(segments: readonly ReplySegment[]): string {
  return segments.map((segment) => segment.text).join('')
}
