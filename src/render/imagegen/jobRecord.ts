import { repairJsonShallow } from '@/core/utils/jsonRepair'

/** What the service writes about one image job; every field may be missing. */
export interface ImageJobRecord {
  status?: string
  url?: string
  prompt?: string
  size?: string
}

const FIELDS = ['status', 'url', 'prompt', 'size'] as const

/** The record's text fields; anything else in the JSON is not for the card. */
function asRecord(value: unknown): ImageJobRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const record: ImageJobRecord = {}
  for (const field of FIELDS) {
    const text = (value as Record<string, unknown>)[field]
    if (typeof text === 'string') record[field] = text
  }
  return record
}

function parsed(text: string): ImageJobRecord | undefined {
  try {
    return asRecord(JSON.parse(text))
  } catch {
    return undefined
  }
}

/**
 * The job record from the result text when there is one, else from the
 * block content; read as it is, then after repair. A text that still cannot
 * be read keeps the `previous` record on screen.
 */
export function readJobRecord(result: unknown, content: string, previous: ImageJobRecord): ImageJobRecord {
  const text = typeof result === 'string' && result !== '' ? result : content
  return parsed(text) ?? parsed(repairJsonShallow(text)) ?? previous
}

const RUNNING = new Set([undefined, 'ready', 'start', 'preview'])

export const isRunning = (status: string | undefined): boolean => RUNNING.has(status)

/** Status labels (source texts) of the table, in order; "start" stands for any other status. */
export const STATUS_LABELS = {
  ready: '准备生成图片',
  start: '正在创建图片',
  preview: '打磨细节中',
  done: '生成完毕',
} as const

export function statusLabel(status: string | undefined): string {
  return Object.hasOwn(STATUS_LABELS, status ?? '') ? STATUS_LABELS[status as keyof typeof STATUS_LABELS] : STATUS_LABELS.start
}

const MAX_WIDTH = '320px'

/** The finished image's box: its own aspect ratio when `size` gives one, never wider than the card. */
export function imageStyle(size: string | undefined): Record<string, string> {
  const parts = (size ?? '').split('x')
  const [width, height] = parts.map(Number)
  // Negative or non-finite sides would make an invalid ratio: only the width limit then.
  const sized = parts.length === 2 && [width, height].every((side) => Number.isFinite(side) && side > 0)
  return sized ? { maxWidth: MAX_WIDTH, width: '100%', aspectRatio: `${width} / ${height}` } : { maxWidth: MAX_WIDTH }
}
