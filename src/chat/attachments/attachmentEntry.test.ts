/*
 * Checks the pure helpers that turn an upload's answer into a composer entry and pick which
 * address its picture uses. Upload results go in as plain objects and the returned strings or
 * entries are compared directly. The fallback case feeds each answer back into the entry, as the
 * composer does when a picture fails to load.
 */
import { describe, expect, it } from 'vitest'
import { fallbackThumbnailOf, finishedEntry, openableAddress, thumbnailOf, type AttachmentEntry } from './attachmentEntry'

describe('thumbnailOf', () => {
  // String patterns in replace() fill just the first match, so the second {width} in
  // '{width}x{height}/{width}' stays.
  it.each([
    ['the service thumbnail, sized 120', { thumbnail: 'https://f/t?w={width}&h={height}', mime: 'image/png' }, 'https://f/t?w=120&h=120'],
    ['only the first placeholders are filled', { thumbnail: '{width}x{height}/{width}', mime: 'text/plain' }, '120x120/{width}'],
    ['an image without one: its preview', { mime: 'image/png', preview: 'https://f/p', url: 'https://f/u' }, 'https://f/p'],
    ['an image without preview: its address', { mime: 'image/png', url: 'https://f/u' }, 'https://f/u'],
    ['any other file: none', { mime: 'application/pdf', preview: 'https://f/p', url: 'https://f/u' }, ''],
  ])('%s', (_case, result, want) => {
    expect(thumbnailOf(result)).toBe(want)
  })
})

describe('fallbackThumbnailOf', () => {
  it('falls back once to the preview, then to nothing', () => {
    let entry = finishedEntry({ key: 'k', path: 'a.png', name: 'a.png', status: 'uploading' }, {
      file_id: 7,
      mime: 'image/png',
      url: 'https://f/u',
      preview: 'https://f/p',
      thumbnail: 'https://f/t?{width}',
      content_valid: true,
    })
    expect(entry).toMatchObject({ id: '7', status: 'finish', progress: 100, thumbnail: 'https://f/t?120' })
    entry = { ...entry, thumbnail: fallbackThumbnailOf(entry) }
    expect(entry.thumbnail).toBe('https://f/p')
    entry = { ...entry, thumbnail: fallbackThumbnailOf(entry) }
    expect(entry.thumbnail).toBe('')
  })

  it('gives a document no thumbnail at all', () => {
    const doc: AttachmentEntry = { key: 'k', path: 'a.pdf', name: 'a.pdf', status: 'finish', mime: 'application/pdf', url: 'u', thumbnail: 't' }
    expect(fallbackThumbnailOf(doc)).toBe('')
  })
})

describe('openableAddress', () => {
  // Candidates are tried in order and the first non-empty address that passes wins; undefined
  // means no link can be offered.
  it.each([
    [['https://f/p'], 'https://f/p'],
    [['javascript:alert(1)', 'https://f/u'], 'https://f/u'],
    [['data:text/html,<script>x</script>'], undefined],
    [['data:image/png;base64,AAAA'], 'data:image/png;base64,AAAA'],
    [['', undefined], undefined],
  ])('%j gives %s', (candidates, want) => {
    expect(openableAddress(...candidates)).toBe(want)
  })
})
