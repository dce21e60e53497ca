// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'

const scan = vi.hoisted(() => ({ calls: 0 }))
vi.mock('./scanTagBlocks', async (importOriginal) => {
  const original = await importOriginal<typeof import('./scanTagBlocks')>()
  return { ...original, scanTagText: (text: string) => (scan.calls++, original.scanTagText(text)) }
})

const { cachedTagBlocks, tagBlockAt } = await import('./cachedTagBlocks')

describe('cachedTagBlocks', () => {
  it('scans a parse state once, however many rules ask', () => {
    const state = { src: 'a\n<ai-think>\nx\n</ai-think>\n' + '-'.repeat(10) }
    const before = scan.calls
    const first = cachedTagBlocks(state)
    for (let line = 0; line < 5; line++) tagBlockAt(state, line)
    expect(cachedTagBlocks(state)).toBe(first)
    expect(scan.calls - before).toBe(1)
  })

  it('scans again when the state holds another text', () => {
    const state = { src: '<ai-think>a</ai-think>' + Math.random() }
    expect(cachedTagBlocks(state)[0].content).toBe('a')
    state.src = '<ai-canvas>b</ai-canvas>' + Math.random()
    expect(cachedTagBlocks(state)[0]).toMatchObject({ tag: 'ai-canvas', content: 'b' })
  })

  it('reuses the scan of the same text for a new parse state', () => {
    const src = `<ai-think>\nsame ${Math.random()}\n</ai-think>`
    const first = cachedTagBlocks({ src })
    const before = scan.calls
    expect(cachedTagBlocks({ src })).toBe(first)
    expect(scan.calls).toBe(before)
  })

  it('finds the block that opens on a line', () => {
    const state = { src: `intro ${Math.random()}\n\n<ai-think>\nx\n</ai-think>\n<ai-canvas>\ny` }
    expect(tagBlockAt(state, 2)?.tag).toBe('ai-think')
    expect(tagBlockAt(state, 5)).toMatchObject({ tag: 'ai-canvas', complete: false })
    expect(tagBlockAt(state, 3)).toBeUndefined()
  })
})
