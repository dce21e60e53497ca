/*
 * Checks the two frame-driven animations of the image card without a browser's clock or canvas.
 * Fake frames run only when a test calls frames.run, and their pending and cancelled lists show
 * whether an animation cleans up after itself. The dot field draws on a recording canvas that
 * keeps every picture as a list of dots, while the label animation reports its values through a
 * callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFrames, type FakeFrames } from '@testkit/render/fakeFrames'
import { HalftoneField, halftoneDot } from './HalftoneField'
import { LabelReveal } from './LabelReveal'

let frames: FakeFrames
beforeEach(() => (frames = fakeFrames()))
afterEach(() => frames.restore())

interface Dot {
  x: number
  y: number
  radius: number
  fill: string
}

/** A canvas whose 2D context records the dots of each picture. */
function recordingCanvas(width: number, height: number) {
  const pictures: Dot[][] = []
  let fill = ''
  let dot: Omit<Dot, 'fill'> | undefined
  const context = {
    // Clearing opens a new picture, so the number of pictures equals the number of redraws. A fill
    // before any clear would find no list to add to.
    clearRect: () => pictures.push([]),
    beginPath: () => undefined,
    // The dot is held back until fill, because the field sets the colour between arc and fill.
    arc: (x: number, y: number, radius: number) => (dot = { x, y, radius }),
    set fillStyle(value: string) {
      fill = value
    },
    fill: () => pictures[pictures.length - 1].push({ ...dot!, fill }),
  }
  const canvas = { width, height, getContext: () => context } as unknown as HTMLCanvasElement
  return { canvas, pictures }
}

describe('HalftoneField', () => {
  // On 944 pixels the points run from 28 to 924, below the bound of 930, which makes 33 each way.
  it.each([
    ['the 944-pixel canvas', 944, 944, 33 * 33],
    // 84 < 100 − 14 still gets a dot; 56 ≥ 60 − 14 does not.
    ['the last point half a spacing from the edge', 100, 60, 3],
  ])('draws one dot per grid point of %s', (_, width, height, count) => {
    const { canvas, pictures } = recordingCanvas(width, height)
    new HalftoneField(canvas).drawHalftone(width, height, 0)
    expect(pictures).toHaveLength(1)
    expect(pictures[0]).toHaveLength(count)
    expect(pictures[0][0]).toMatchObject({ x: 28, y: 28 })
  })

  // In the first row the three waves add up to a level of about 0.2463, so the radius is 3.2 ×
  // (0.3 + 0.7 × 0.2463) ≈ 1.512 and the opacity 0.15 + 0.45 × 0.2463 ≈ 0.261.
  it.each([
    [476, 476, 944, 944, 0, 1.5117652, 0.2608457],
    [28, 56, 944, 944, 1, 2.5979384, 0.4790501],
  ])('gives the dot at (%d, %d) its radius and grey opacity', (x, y, w, h, t, radius, opacity) => {
    expect(halftoneDot(x, y, w, h, t).radius).toBeCloseTo(radius, 6)
    expect(halftoneDot(x, y, w, h, t).opacity).toBeCloseTo(opacity, 6)
    const { canvas, pictures } = recordingCanvas(w, h)
    new HalftoneField(canvas).drawHalftone(w, h, t)
    // Both points are multiples of 28 and so lie on the grid, where an exact comparison finds
    // them.
    const drawn = pictures[0].find((dot) => dot.x === x && dot.y === y)!
    expect(drawn.radius).toBeCloseTo(radius, 6)
    const [, alpha] = /^rgba\(160, 160, 160, ([\d.]+)\)$/.exec(drawn.fill)!
    expect(Number(alpha)).toBeCloseTo(opacity, 6)
  })

  it('redraws on every frame while running, a step later each time, and stops for good', () => {
    const { canvas, pictures } = recordingCanvas(944, 944)
    const field = new HalftoneField(canvas)
    const draw = vi.spyOn(field, 'drawHalftone')
    field.start()
    // The second start must do nothing; a second loop would double the frames and the speed.
    field.start()
    expect(frames.pending).toBe(1)
    frames.run(16)
    frames.run(32)
    // Three times for two frames, because start draws at once. The steps are fixed and do not
    // follow the clock values 16 and 32. The third sum is not exactly 0.15 in floating point,
    // hence closeTo.
    expect(draw.mock.calls.map(([, , time]) => time)).toEqual([0.05, 0.1, expect.closeTo(0.15, 9)])
    expect(pictures).toHaveLength(3)

    field.stop()
    expect(frames.pending).toBe(0)
    expect(frames.cancelled).toHaveLength(1)
    frames.run(48)
    expect(pictures).toHaveLength(3)

    // A later start begins again from time 0.
    field.start()
    expect(draw.mock.calls.at(-1)?.[2]).toBe(0.05)
    field.destroy()
    expect(frames.pending).toBe(0)
    // destroy has let go of the canvas, so start returns before it asks for a frame.
    field.start()
    expect(frames.pending).toBe(0)
  })
})

describe('LabelReveal', () => {
  it.each([
    ['reveals in 500 ms, easing out', (reveal: LabelReveal) => reveal.reveal(), [0, 250, 500], [0, 87.5, 100]],
    ['hides in 280 ms, easing in', (reveal: LabelReveal) => reveal.hide(), [0, 140, 280], [100, 75, 0]],
  ])('%s', async (_, run, times, values) => {
    const reported: number[] = []
    const reveal = new LabelReveal((value) => reported.push(value))
    let done = false
    void run(reveal).then(() => (done = true))
    // The first frame is the animation's time zero, wherever the clock stands.
    for (const time of times) frames.run(1000 + time)
    expect(reported).toEqual(values)
    expect(reveal.getValue()).toBe(values.at(-1))
    // The promise is resolved inside the last frame, but its follow-up runs as a microtask, which
    // this wait lets through.
    await Promise.resolve()
    expect(done).toBe(true)
    expect(frames.pending).toBe(0)
  })

  it('cancels a running animation when another starts, and destroy leaves no frame and a value of 0', async () => {
    const reported: number[] = []
    const reveal = new LabelReveal((value) => reported.push(value))
    let revealed = false
    void reveal.reveal().then(() => (revealed = true))
    frames.run(0)
    frames.run(100)
    void reveal.hide()
    expect(frames.cancelled).toHaveLength(1)
    expect(frames.pending).toBe(1)
    frames.run(200)
    // Hiding starts from 100 wherever the reveal stood. At 100 ms that was about 48.8, so the
    // value jumps up first.
    expect(reported.at(-1)).toBe(100)
    reveal.destroy()
    expect(frames.pending).toBe(0)
    expect(reported.at(-1)).toBe(0)
    frames.run(2000)
    await Promise.resolve()
    // The replaced reveal's promise stays unsettled, so its follow-up must not have run even after
    // later frames.
    expect(revealed).toBe(false)
    expect(reported.at(-1)).toBe(0)
  })
})
