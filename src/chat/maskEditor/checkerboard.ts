const SIZE = 1024
const SQUARE = 32

/** The grey and white squares that show through the marked regions. */
export function checkerboardCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = SIZE
  canvas.height = SIZE
  const context = canvas.getContext('2d')!
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, SIZE, SIZE)
  context.fillStyle = '#9a9a9a'
  for (let y = 0; y < SIZE; y += SQUARE) {
    for (let x = (y / SQUARE) % 2 === 0 ? 0 : SQUARE; x < SIZE; x += SQUARE * 2) context.fillRect(x, y, SQUARE, SQUARE)
  }
  return canvas
}
