/**
 * Animates a dialog element in and out with the Web Animations API. playOpening and playClosing
 * pick frames and timing by screen width and hand them to play, whose promise tells the caller
 * when the motion is over.
 */
const EASE_OUT = 'cubic-bezier(0.22, 1, 0.36, 1)'

const prefersReducedMotion = (): boolean => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
const isNarrow = (): boolean => typeof matchMedia === 'function' && matchMedia('(max-width: 639px)').matches

/**
 * Resolves even if the animation is cancelled, and at once when there is no motion, so a waiting
 * caller always goes on. The forwards fill holds the last frame, which keeps a closed dialog from
 * flashing back.
 */
function play(element: HTMLElement, frames: Keyframe[], duration: number, easing: string): Promise<void> {
  if (prefersReducedMotion() || typeof element.animate !== 'function') return Promise.resolve()
  const animation = element.animate(frames, { duration, easing, fill: 'forwards' })
  return animation.finished.then(
    () => undefined,
    () => undefined,
  )
}

/** Slides up on phones, grows in from 96 % elsewhere; nothing when motion is reduced. */
export function playOpening(element: HTMLElement): Promise<void> {
  return isNarrow()
    ? play(element, [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], 360, EASE_OUT)
    : play(element, [{ opacity: 0, transform: 'translateY(4px) scale(0.96)' }, { opacity: 1, transform: 'none' }], 280, EASE_OUT)
}

/**
 * Reverses the opening frames in less time, 240 ms instead of 360 on narrow screens and 180
 * instead of 280 elsewhere.
 */
export function playClosing(element: HTMLElement): Promise<void> {
  return isNarrow()
    ? play(element, [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }], 240, 'ease-in')
    : play(element, [{ opacity: 1, transform: 'none' }, { opacity: 0, transform: 'translateY(4px) scale(0.96)' }], 180, 'ease-in')
}
