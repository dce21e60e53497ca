/** Within this distance from the bottom the list follows new content again. */
const FOLLOW_DISTANCE = 100
export const USER_SCROLL_MS = 150

const UPWARD_KEYS = new Set(['ArrowUp', 'PageUp', 'Home'])

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/**
 * Whether the message list sticks to its bottom. Any sign of the user moving
 * up (scrolling up, wheel up, dragging the content down, the keys up) lets go;
 * coming back near the bottom takes hold again.
 */
export class ScrollFollower {
  stick = true
  private lastTop = 0
  private lastTouchY: number | null = null

  constructor(private readonly onUserScroll: () => void = () => undefined) {}

  private userScroll(): void {
    this.stick = false
    this.onUserScroll()
  }

  scrolled(metrics: ScrollMetrics): void {
    const distance = metrics.scrollHeight - metrics.scrollTop - metrics.clientHeight
    if (distance <= FOLLOW_DISTANCE) this.stick = true
    else if (metrics.scrollTop < this.lastTop) this.userScroll()
    this.lastTop = metrics.scrollTop
  }

  wheel(deltaY: number): void {
    if (deltaY < 0) this.userScroll()
  }

  touchStart(y: number): void {
    this.lastTouchY = y
  }

  touchMove(y: number): void {
    if (this.lastTouchY !== null && y > this.lastTouchY) this.userScroll()
    this.lastTouchY = y
  }

  key(key: string): void {
    if (UPWARD_KEYS.has(key)) this.userScroll()
  }

  /** The list was put at its bottom by the screen. */
  atBottom(scrollTop: number): void {
    this.stick = true
    this.lastTop = scrollTop
  }

  atTop(): void {
    this.stick = false
    this.lastTop = 0
  }
}
