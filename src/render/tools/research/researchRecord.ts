import { isRecord, toJson } from '@/core/helpers'

export interface ResearchStep {
  type: string
  title: string
  desc?: string
}

export type StepMark = 'created' | 'research' | 'reflection' | 'ended' | 'doing' | 'empty'

const MARKS: Record<string, StepMark> = {
  deepresearch_created: 'created',
  deepresearch_research: 'research',
  deepresearch_reflection: 'reflection',
  ended: 'ended',
  doing: 'doing',
}

export const stepMark = (type: string): StepMark => (Object.hasOwn(MARKS, type) ? MARKS[type] : 'empty')

/** A card's body read as a record; anything else reads as an empty one. */
export function readCardRecord(content: string): Record<string, unknown> {
  const value = toJson<unknown>(content.trim(), {})
  return isRecord(value) ? value : {}
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/**
 * The timeline: the steps so far and a last step that tells whether the
 * research is still running, finished or was cut off with the reply.
 */
export function researchSteps(record: Record<string, unknown>, loading: boolean, translate: (text: string) => string): ResearchStep[] {
  if (!Array.isArray(record.options)) return []
  const steps = (record.options as unknown[]).filter(isRecord).map((step) => ({
    type: text(step.type),
    title: text(step.title),
    desc: step.desc === undefined || step.desc === null || step.desc === '' ? undefined : text(step.desc),
  }))
  const { status } = record
  if (loading && status === 'running') steps.push({ type: 'doing', title: translate('运行中...'), desc: undefined })
  else if (loading && status === 'finish') steps.push({ type: 'ended', title: translate('已完成'), desc: undefined })
  else if (!loading && status === 'running') steps.push({ type: 'ended', title: translate('已中断'), desc: undefined })
  else if (!loading) steps.push({ type: 'ended', title: translate('已完成'), desc: undefined })
  return steps
}

/** The error's text: a record's `message`, else the error itself when it is text. */
export function cardErrorText(error: unknown): string {
  if (isRecord(error)) return text(error.message)
  return typeof error === 'string' ? error : ''
}

export const errorCode = (error: unknown): unknown => (isRecord(error) ? error.code : undefined)
