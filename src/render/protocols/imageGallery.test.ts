// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { galleryRequest } from './imageGallery'

/**
 * Sets the raw attribute, since `galleryRequest` reads `getAttribute('src')` and not the resolved
 * `src` property.
 */
function images(...sources: string[]): HTMLElement[] {
  return sources.map((src) => {
    const image = document.createElement('img')
    image.setAttribute('src', src)
    return image
  })
}

describe('galleryRequest', () => {
  it('gives the decoded addresses and the first position of the clicked one', () => {
    // The first and third addresses both decode to "/a b.png", so the click resolves to index 0.
    expect(galleryRequest(images('/a%20b.png', '/c.png', '/a b.png'), '/a%20b.png')).toEqual({ images: ['/a b.png', '/c.png', '/a b.png'], index: 0 })
    expect(galleryRequest(images('/a.png', '/b.png', '/c.png'), '/c.png')?.index).toBe(2)
  })

  // One malformed escape in the list cancels the whole request, even when the clicked address
  // decodes.
  it.each([
    ['no preview images', images(), '/a.png'],
    ['an address that cannot be decoded', images('/a.png'), '/%E0%A4%A.png'],
    ['a list address that cannot be decoded', images('/%zz.png'), '/a.png'],
  ])('opens nothing for %s', (_, list, src) => {
    expect(galleryRequest(list, src)).toBeUndefined()
  })
})
