/**
 * An interval set up on construction swaps the page title between the latest pushed text and the
 * title saved at that moment. A visibility listener puts the saved title back at once instead of
 * at the next tick. Destroying removes both, after which start can set them up again.
 */
const BLINK_MS = 1000

/** Blinks the page title with the call's state while the tab is hidden, and plays cue sounds. */
export class TabTitleNotifier {
  readonly originalTitle: string
  currentTitle: string | undefined
  timer: ReturnType<typeof setInterval> | undefined
  /**
   * An arrow field keeps `this` bound and gives add and remove the same function reference.
   */
  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'visible') document.title = this.originalTitle
  }

  constructor(private readonly playSound: (address: string) => void = playOnce) {
    this.originalTitle = document.title
    this.start()
  }

  start(): void {
    // A second interval would overwrite the handle of the first, which destroy could then no
    // longer clear.
    if (this.timer !== undefined) return
    document.addEventListener('visibilitychange', this.onVisibility)
    this.timer = setInterval(() => {
      if (document.visibilityState === 'hidden' && this.currentTitle) {
        document.title = document.title === this.currentTitle ? this.originalTitle : this.currentTitle
      } else document.title = this.originalTitle
    }, BLINK_MS)
  }

  push(text: string, sound?: string): void {
    this.currentTitle = text
    if (sound) this.playSound(sound)
  }

  destroy(): void {
    document.title = this.originalTitle
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    document.removeEventListener('visibilitychange', this.onVisibility)
  }
}

function playOnce(address: string): void {
  // play() rejects when the browser blocks autoplay; the catch keeps that from becoming an
  // unhandled rejection.
  void new Audio(address).play().catch(() => undefined)
}
