/** Width of a message's frames: the item's width minus 100, at least 350; null without a width. */
export function messageFrameWidth(itemWidth: number | null | undefined): number | null {
  if (!itemWidth) return null
  return Math.max(350, itemWidth - 100)
}

/**
 * Fits the frames of one message body. Only frames inside that body: a
 * body that reached into the whole page would size other messages' frames
 * by its own width.
 */
export function fitMessageFrames(body: ParentNode, itemWidth: number | null | undefined): void {
  const width = messageFrameWidth(itemWidth)
  const value = width === null ? '100%' : `${width}px`
  body.querySelectorAll<HTMLIFrameElement>('iframe[id^="message-iframe"]').forEach((frame) => {
    frame.style.width = value
    frame.style.maxWidth = '100%'
    frame.setAttribute('width', value)
  })
}
