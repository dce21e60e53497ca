/*
 * Checks the pure functions behind the preview: zoom steps and labels, device presets and the
 * address given to the frame. Nothing is mounted or shared between tests, and most cases are
 * tables of input and expected value. The address cases matter most when `frameAddress` changes,
 * because they pin down which typed paths stay on the server.
 */
import { describe, expect, it } from 'vitest'
import { DEVICE_PRESETS, frameAddress, frameBox, presetLabel, presetOf, presetZoom, zoomIn, zoomLabel, zoomOut } from './previewDevices'

/**
 * Feeds each result into the next step, so a rounding error would pile up and show; the start
 * value itself is not in the list.
 */
const repeat = (step: (zoom: number) => number, times: number, from = 1): number[] => {
  const seen: number[] = []
  let zoom = from
  for (let index = 0; index < times; index++) seen.push((zoom = step(zoom)))
  return seen
}

describe('preview zoom', () => {
  it('steps in by tenths up to 2 and stays there, without float drift', () => {
    // Plain addition would give 1.1 + 0.1 = 1.2000000000000002, which `toEqual` rejects. Ten steps
    // reach 2 and the last two are held there.
    expect(repeat(zoomIn, 12)).toEqual([1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9, 2, 2, 2])
  })

  it('steps out by tenths down to 0.2 and stays there, without float drift', () => {
    expect(repeat(zoomOut, 10)).toEqual([0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.2, 0.2])
  })

  it.each([
    [1.1, '110%'],
    [0.9, '90%'],
    [0.2, '20%'],
    [0.7000000000000001, '70%'],
    [2, '200%'],
  ])('shows %s as %s', (zoom, label) => expect(zoomLabel(zoom)).toBe(label))

  // "responsive" is neither mobile nor tablet, so it ends at the same 0.6 as the desktop sizes.
  it.each([
    ['iphone16', 0.8],
    ['pixel9', 0.8],
    ['ipad', 0.7],
    ['ipad-pro', 0.7],
    ['desktop-1366', 0.6],
    ['desktop-1920', 0.6],
    ['responsive', 0.6],
  ])('choosing %s sets the zoom to %s', (id, zoom) => expect(presetZoom(presetOf(id))).toBe(zoom))
})

describe('device presets', () => {
  it('labels each preset with its size, in the fixed order', () => {
    expect(DEVICE_PRESETS.map(presetLabel)).toEqual([
      'Responsive (100%×100%)',
      'Desktop (1920×1080)',
      'Desktop (1440×900)',
      'Laptop (1366×768)',
      'iPad Pro (1024×1366)',
      'iPad (768×1024)',
      'iPhone 16 (390×844)',
      'Pixel 9 (384×854)',
    ])
  })

  it('an unknown id counts as the first preset; sizes are pixels or fill the pane', () => {
    expect(presetOf('nope').id).toBe('responsive')
    expect(frameBox(presetOf('iphone16'))).toEqual({ width: '390px', height: '844px' })
    expect(frameBox(presetOf('responsive'))).toEqual({ width: '100%', height: '100%' })
  })
})

describe('frameAddress', () => {
  const server = 'http://127.0.0.1:5173'
  it.each([
    ['', `${server}/`],
    ['   ', `${server}/`],
    ['api/test', `${server}/api/test`],
    ['/api/test?x=1#top', `${server}/api/test?x=1#top`],
    [' docs ', `${server}/docs`],
    // A path never takes the frame to another origin.
    ['/\\evil.example/x', `${server}//evil.example/x`],
    ['//evil.example/x', `${server}//evil.example/x`],
  ])('path %j loads %s', (path, address) => expect(frameAddress(server, path)).toBe(address))

  it('gives nothing without a server or for an address that is not a web server', () => {
    expect(frameAddress(undefined, 'x')).toBeUndefined()
    // Both origins of a javascript: address are the text "null" and therefore equal, so it is the
    // protocol check that turns it away; "not a url" makes the URL constructor throw instead.
    expect(frameAddress('javascript:alert(1)', '')).toBeUndefined()
    expect(frameAddress('not a url', '')).toBeUndefined()
  })
})
