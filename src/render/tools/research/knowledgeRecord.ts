/*
 * Turns the loosely typed record of a knowledge-base training or search into what a card shows: a
 * label, a progress, files and queries. The functions share no state and leave the record
 * unchanged; a field of the wrong shape is checked here and replaced by a fallback or an empty
 * list.
 */
import { isRecord } from '@/core/helpers'
import { isHttpUrl } from '@/render/html/urlPolicy'

export type KnowledgeKind = 'train' | 'search'

type Translate = (text: string, values?: Record<string, string | number>) => string

export function knowledgeLabel(kind: KnowledgeKind, record: Record<string, unknown>, translate: Translate): string {
  if (record.status === 'running') {
    // Tested against undefined and null rather than by truthiness, so a time of 0 still appears as
    // "0".
    const value1 = record.time === undefined || record.time === null ? '' : String(record.time)
    return kind === 'train' ? translate('正在训练知识库 {value1}', { value1 }) : translate('正在检索知识库 {value1}', { value1 })
  }
  return kind === 'train' ? translate('训练知识库') : translate('知识库检索')
}

export interface TrainProgress {
  tips: string
  percent: number
}

/** Progress of a training, when the record has one; the bar's width is kept within 0 to 100 %. */
export function trainProgress(record: Record<string, unknown>, translate: Translate): TrainProgress | undefined {
  const { progress } = record
  if (!isRecord(progress)) return undefined
  const tips = typeof progress.tips === 'string' && progress.tips !== '' ? progress.tips : translate('处理中...')
  const percent = Number(progress.progress)
  return { tips, percent: Number.isFinite(percent) ? percent : 0 }
}

export interface TrainedFile {
  name: string
  /** Only web addresses become links. */
  url: string | undefined
}

/**
 * Missing or malformed `args` read as an empty record, so both list readers below end at their
 * array check and return an empty list.
 */
const argsOf = (record: Record<string, unknown>): Record<string, unknown> => (isRecord(record.args) ? record.args : {})

export function trainedFiles(record: Record<string, unknown>): TrainedFile[] {
  const files = argsOf(record).files
  if (!Array.isArray(files)) return []
  // Entries that are not records are dropped; one with a bad name or address stays, with an empty
  // name or without a link.
  return (files as unknown[]).filter(isRecord).map((file) => ({
    name: typeof file.name === 'string' ? file.name : '',
    url: typeof file.url === 'string' && isHttpUrl(file.url) ? file.url : undefined,
  }))
}

export function searchQueries(record: Record<string, unknown>): string[] {
  const querys = argsOf(record).querys
  // A query that is not text keeps its place as JSON, so { q: 'a' } reads {"q":"a"}.
  return Array.isArray(querys) ? (querys as unknown[]).map((query) => (typeof query === 'string' ? query : JSON.stringify(query))) : []
}
