/*
 * Pins when a tool yields an output configuration and how out-of-range GIF settings are corrected,
 * using literal tools and settings without any setup.
 */
import { describe, expect, it } from 'vitest'
import { buildToolsConfig, initialOutputSettings, isGifCapable, type OutputSettings } from './toolsConfig'

const gif = (frameCount: number, frameIntervalMs: number): OutputSettings => ({ format: 'gif', frameCount, frameIntervalMs })

describe('buildToolsConfig', () => {
  // Rounding comes before the bounds: 16.6 becomes 17 and then 16, 5 ms rises to 20, 2.4 becomes 2
  // and 2004 drops to 2000. A numeric id such as 7 ends up as the string key "7".
  it.each([
    ['no tool', null, initialOutputSettings(), undefined],
    ['a drawing tool without support_gif', { id: 7, is_drawing: 1 }, gif(4, 100), undefined],
    ['a tool with support_gif that does not draw', { id: 7, is_drawing: 0, support_gif: true }, gif(4, 100), undefined],
    ['support_gif present but false, format left at png', { id: 7, is_drawing: true, support_gif: false }, initialOutputSettings(), { tools_config: { '7': { output_format: 'png' } } }],
    ['gif: 16.6 frames and 5 ms', { id: 7, is_drawing: 1, support_gif: 1 }, gif(16.6, 5), { tools_config: { '7': { output_format: 'gif', frame_count: 16, frame_duration_ms: 20 } } }],
    ['gif: rounded inside the bounds', { id: 'p', is_drawing: 1, support_gif: 1 }, gif(2.4, 2004), { tools_config: { p: { output_format: 'gif', frame_count: 2, frame_duration_ms: 2000 } } }],
  ])('%s', (_name, tool, settings, expected) => {
    expect(buildToolsConfig(tool, settings)).toEqual(expected)
  })

  it('reads GIF support from the field being there', () => {
    // An own property holding undefined still counts as present.
    expect(isGifCapable({ id: 1, is_drawing: 1, support_gif: undefined })).toBe(true)
    expect(isGifCapable({ id: 1, is_drawing: 1 })).toBe(false)
  })
})
