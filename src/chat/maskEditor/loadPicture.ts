/** Loads a picture with anonymous cross-origin access, so the canvas that draws it stays readable. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('could not load image'))
    image.src = src
  })
}
