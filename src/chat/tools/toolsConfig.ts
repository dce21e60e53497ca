/*
 * Decides whether a selected tool can draw GIFs and turns the screen's output settings into the
 * request's tools_config. Other tools yield undefined, PNG yields just the format, and GIF adds a
 * frame count and duration forced into the ranges below.
 */
import type { ChatExtensions } from '@/core/api'
import type { ModelTool } from '@/core/api'

type OutputFormat = 'png' | 'gif'

/** The drawing output settings of one screen; not saved. */
export interface OutputSettings {
  format: OutputFormat
  frameCount: number
  frameIntervalMs: number
}

/**
 * The step is not enforced when the request is built: an interval of 105 ms passes unchanged.
 */
export const FRAME_COUNT = { min: 2, max: 16, step: 1, initial: 16 } as const
export const FRAME_INTERVAL = { min: 20, max: 2000, step: 10, initial: 100 } as const

/**
 * A function, so that each caller gets its own object to change.
 */
export const initialOutputSettings = (): OutputSettings => ({
  format: 'png',
  frameCount: FRAME_COUNT.initial,
  frameIntervalMs: FRAME_INTERVAL.initial,
})

export const isDrawingTool = (tool: ModelTool | null | undefined): boolean => tool?.is_drawing === true || tool?.is_drawing === 1

/** The field's presence decides, whatever its value. */
export const isGifCapable = (tool: ModelTool | null | undefined): boolean =>
  isDrawingTool(tool) && tool !== null && tool !== undefined && Object.hasOwn(tool, 'support_gif')

const clampRound = (value: number, range: { min: number; max: number }, fallback: number): number => {
  const rounded = Math.round(Number(value))
  // NaN and both infinities take the fallback, so Infinity gives 16 frames by way of the initial
  // value, not the maximum.
  return Number.isFinite(rounded) ? Math.min(range.max, Math.max(range.min, rounded)) : fallback
}

/** `buildToolsConfig`: the selected GIF-capable tool's output, or nothing. */
export function buildToolsConfig(tool: ModelTool | null | undefined, settings: OutputSettings): Pick<ChatExtensions, 'tools_config'> | undefined {
  if (!tool || !isGifCapable(tool)) return undefined
  const id = String(tool.id)
  if (settings.format !== 'gif') return { tools_config: { [id]: { output_format: 'png' } } }
  return {
    tools_config: {
      [id]: {
        output_format: 'gif',
        frame_count: clampRound(settings.frameCount, FRAME_COUNT, FRAME_COUNT.initial),
        frame_duration_ms: clampRound(settings.frameIntervalMs, FRAME_INTERVAL, FRAME_INTERVAL.initial),
      },
    },
  }
}
