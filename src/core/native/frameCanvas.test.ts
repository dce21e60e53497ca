/*
 * Tests the canvas helpers behind screen sharing without real images or drawing. drawFrame gets an
 * object that records size changes, and decodeJpegBytes gets a replaced Image class plus spied
 * object address functions, so the tests can check that each address made is also released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFrameCanvas, decodeJpegBytes, drawFrame, type FrameCanvas } from './frameCanvas'

afterEach(() => vi.unstubAllGlobals())

/**
 * The setters log every assignment, because on a real canvas setting width or height clears the
 * picture even when the value stays the same.
 */
function fakeCanvas(width: number, height: number) {
  const sizes: string[] = []
  let w = width
  let h = height
  const canvas = {
    get width() {
      return w
    },
    set width(value: number) {
      sizes.push(`w${value}`)
      w = value
    },
    get height() {
      return h
    },
    set height(value: number) {
      sizes.push(`h${value}`)
      h = value
    },
  }
  const drawImage = vi.fn()
  return { frame: { canvas, context: { drawImage } } as unknown as FrameCanvas, sizes, drawImage }
}

const image = (width: number, height: number) => ({ naturalWidth: width, naturalHeight: height }) as HTMLImageElement

describe('drawFrame', () => {
  it('resizes the canvas only when the frame size changes', () => {
    const { frame, sizes, drawImage } = fakeCanvas(300, 150)
    drawFrame(frame, image(1024, 640))
    drawFrame(frame, image(1024, 640))
    drawFrame(frame, image(800, 640))
    // The second frame adds nothing. The third changes only the width, from 1024 to 800, but
    // drawFrame sets both sides together, so h640 appears again.
    expect(sizes).toEqual(['w1024', 'h640', 'w800', 'h640'])
    expect(drawImage).toHaveBeenCalledTimes(3)
    expect(drawImage).toHaveBeenLastCalledWith(expect.anything(), 0, 0, 800, 640)
  })
})

describe('decodeJpegBytes', () => {
  class LoadingImage {
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    set src(_value: string) {
      // The callback is looked up in a microtask, after the src assignment has returned, much as a
      // real image reports later. The static flag is shared, so each test sets it before decoding.
      queueMicrotask(() => (LoadingImage.fail ? this.onerror : this.onload)?.())
    }
    static fail = false
  }

  it.each([
    ['bytes', new Uint8Array([0xff, 0xd8])],
    ['a byte list from JSON', [0xff, 0xd8]],
    ['a buffer', new Uint8Array([0xff]).buffer],
  ])('decodes %s and releases the object address', async (_label, bytes) => {
    vi.stubGlobal('Image', LoadingImage)
    LoadingImage.fail = false
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:frame')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    await expect(decodeJpegBytes(bytes)).resolves.toBeInstanceOf(LoadingImage)
    expect((create.mock.calls[0][0] as Blob).type).toBe('image/jpeg')
    expect(revoke).toHaveBeenCalledWith('blob:frame')
  })

  it('releases the address when decoding fails too', async () => {
    vi.stubGlobal('Image', LoadingImage)
    LoadingImage.fail = true
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:bad')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    await expect(decodeJpegBytes(new Uint8Array([1]))).rejects.toThrow('frame decode failed')
    expect(revoke).toHaveBeenCalledWith('blob:bad')
  })

  it('refuses an answer that is not bytes', async () => {
    await expect(decodeJpegBytes({ frame: 1 })).rejects.toThrow('frame is not an image')
  })
})

describe('createFrameCanvas', () => {
  // Relies on the test environment's canvas lacking a 2D context or captureStream.
  it('is null where the canvas cannot draw', () => {
    expect(createFrameCanvas()).toBeNull()
  })
})
