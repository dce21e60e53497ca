/** One reused canvas that screen frames are drawn into and captured from. */
export interface FrameCanvas {
  canvas: HTMLCanvasElement
  context: CanvasRenderingContext2D
}

/** Null when the web view cannot draw or cannot capture a canvas as a stream. */
export function createFrameCanvas(): FrameCanvas | null {
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d')
  if (!context || typeof canvas.captureStream !== 'function') return null
  return { canvas, context }
}

/** Draws the frame, resizing the canvas only when the frame size changed. */
export function drawFrame({ canvas, context }: FrameCanvas, image: HTMLImageElement): void {
  const width = image.naturalWidth || image.width
  const height = image.naturalHeight || image.height
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width
    canvas.height = height
  }
  context.drawImage(image, 0, 0, width, height)
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('frame decode failed'))
    image.src = src
  })
}

/** Decodes JPEG bytes through a temporary object address, released afterwards. */
export async function decodeJpegBytes(bytes: unknown): Promise<HTMLImageElement> {
  let data: BlobPart
  if (bytes instanceof Uint8Array || bytes instanceof ArrayBuffer) data = bytes as BlobPart
  else if (Array.isArray(bytes)) data = new Uint8Array(bytes as number[])
  else throw new Error('frame is not an image')
  const address = URL.createObjectURL(new Blob([data], { type: 'image/jpeg' }))
  try {
    return await loadImage(address)
  } finally {
    URL.revokeObjectURL(address)
  }
}
