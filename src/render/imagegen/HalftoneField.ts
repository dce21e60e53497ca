/** Pixels between dots. */
const SPACING = 28
/** Largest dot radius, in pixels. */
const DOT_R = 3.2
/** Time added per animation frame. */
const TIME_STEP = 0.05

const wave = (phase: number): number => 0.5 * Math.sin(phase) + 0.5

/** Radius and opacity of the dot at (x, y) of a w × h field at time t. */
export function halftoneDot(x: number, y: number, w: number, h: number, t: number): { radius: number; opacity: number } {
  const u = x / w
  const v = y / h
  const level = 0.4 * wave(8 * u + 0.8 * t) + 0.35 * wave(6 * v - 0.6 * t) + 0.25 * wave(5 * (u + v) + 0.5 * t)
  return { radius: DOT_R * (0.3 + 0.7 * level), opacity: 0.15 + 0.45 * level }
}

/** A field of grey dots whose sizes drift in waves, redrawn on every animation frame while running. */
export class HalftoneField {
  private canvas: HTMLCanvasElement | null
  private context: CanvasRenderingContext2D | null
  private frame: number | undefined
  time = 0
  running = false

  constructor(canvas: HTMLCanvasElement) {
    this.canvas = canvas
    this.context = canvas.getContext('2d')
  }

  drawHalftone(w: number, h: number, time: number): void {
    const context = this.context
    if (!context) return
    context.clearRect(0, 0, w, h)
    // Nothing is kept between frames: one filled circle per grid point.
    for (let x = SPACING; x < w - SPACING / 2; x += SPACING) {
      for (let y = SPACING; y < h - SPACING / 2; y += SPACING) {
        const { radius, opacity } = halftoneDot(x, y, w, h, time)
        context.beginPath()
        context.arc(x, y, radius, 0, Math.PI * 2)
        context.fillStyle = `rgba(160, 160, 160, ${opacity})`
        context.fill()
      }
    }
  }

  loop = (): void => {
    if (!this.running || !this.canvas) return
    this.time += TIME_STEP
    this.drawHalftone(this.canvas.width, this.canvas.height, this.time)
    this.frame = requestAnimationFrame(this.loop)
  }

  start(): void {
    if (this.running || !this.canvas) return
    this.running = true
    this.time = 0
    this.loop()
  }

  /** One still picture, for readers who ask for reduced motion. */
  drawStill(): void {
    if (this.canvas) this.drawHalftone(this.canvas.width, this.canvas.height, 0)
  }

  stop(): void {
    this.running = false
    if (this.frame !== undefined) cancelAnimationFrame(this.frame)
    this.frame = undefined
  }

  destroy(): void {
    this.stop()
    this.canvas = null
    this.context = null
  }
}
