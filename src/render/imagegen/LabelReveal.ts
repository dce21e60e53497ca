const REVEAL_DURATION = 500
const HIDE_DURATION = 280

type Easing = (progress: number) => number

/**
 * The visible share (0 to 100 %) of a status line, animated on animation
 * frames and reported through `onUpdate`. A new animation cancels the
 * running one, whose promise then never settles: its follow-up must not run.
 */
export class LabelReveal {
  private frame: number | undefined
  currentValue = 0

  constructor(private readonly onUpdate: (value: number) => void) {}

  easeOutCubic(progress: number): number {
    return 1 - (1 - progress) ** 3
  }

  easeInQuad(progress: number): number {
    return progress * progress
  }

  cancelFrame(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame)
    this.frame = undefined
  }

  setValue(value: number): void {
    this.currentValue = value
    this.onUpdate(value)
  }

  animate(from: number, to: number, duration: number, easing: Easing): Promise<void> {
    this.cancelFrame()
    return new Promise((resolve) => {
      let first: number | undefined
      const step = (now: number): void => {
        first ??= now
        const progress = duration > 0 ? Math.min((now - first) / duration, 1) : 1
        this.setValue(from + (to - from) * easing(progress))
        if (progress < 1) {
          this.frame = requestAnimationFrame(step)
        } else {
          this.frame = undefined
          resolve()
        }
      }
      this.frame = requestAnimationFrame(step)
    })
  }

  getValue(): number {
    return this.currentValue
  }

  reveal(): Promise<void> {
    return this.animate(0, 100, REVEAL_DURATION, (p) => this.easeOutCubic(p))
  }

  hide(): Promise<void> {
    return this.animate(100, 0, HIDE_DURATION, (p) => this.easeInQuad(p))
  }

  destroy(): void {
    this.cancelFrame()
    this.setValue(0)
  }
}
