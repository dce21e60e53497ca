export interface DevicePreset {
  id: string
  name: string
  width: number | '100%'
  height: number | '100%'
  category: 'default' | 'desktop' | 'tablet' | 'mobile'
}

export const DEVICE_PRESETS: readonly DevicePreset[] = [
  { id: 'responsive', name: 'Responsive', width: '100%', height: '100%', category: 'default' },
  { id: 'desktop-1920', name: 'Desktop', width: 1920, height: 1080, category: 'desktop' },
  { id: 'desktop-1440', name: 'Desktop', width: 1440, height: 900, category: 'desktop' },
  { id: 'desktop-1366', name: 'Laptop', width: 1366, height: 768, category: 'desktop' },
  { id: 'ipad-pro', name: 'iPad Pro', width: 1024, height: 1366, category: 'tablet' },
  { id: 'ipad', name: 'iPad', width: 768, height: 1024, category: 'tablet' },
  { id: 'iphone16', name: 'iPhone 16', width: 390, height: 844, category: 'mobile' },
  { id: 'pixel9', name: 'Pixel 9', width: 384, height: 854, category: 'mobile' },
]

const MIN_ZOOM = 0.2
const MAX_ZOOM = 2
const STEP = 0.1

const twoPlaces = (value: number): number => Math.round(value * 100) / 100

export const zoomIn = (zoom: number): number => Math.min(twoPlaces(zoom + STEP), MAX_ZOOM)
export const zoomOut = (zoom: number): number => Math.max(twoPlaces(zoom - STEP), MIN_ZOOM)
export const zoomLabel = (zoom: number): string => `${Math.round(zoom * 100)}%`

/** An id that names no preset counts as the first one. */
export function presetOf(id: string): DevicePreset {
  return DEVICE_PRESETS.find((preset) => preset.id === id) ?? DEVICE_PRESETS[0]
}

export const presetLabel = (preset: DevicePreset): string => `${preset.name} (${preset.width}×${preset.height})`

/** The zoom a newly chosen device starts at. */
export function presetZoom(preset: DevicePreset): number {
  if (preset.category === 'mobile') return 0.8
  if (preset.category === 'tablet') return 0.7
  return 0.6
}

const cssSize = (value: number | '100%'): string => (typeof value === 'number' ? `${value}px` : value)
export const frameBox = (preset: DevicePreset): { width: string; height: string } => ({ width: cssSize(preset.width), height: cssSize(preset.height) })

/** The typed path as the server sees it: trimmed, "/" first, "/" when blank. */
function previewPath(text: string): string {
  const path = text.trim()
  if (!path) return '/'
  return path.startsWith('/') ? path : `/${path}`
}

/**
 * The frame's address: the server's address and the path, kept only while it
 * stays on the server's own origin (a path must never lead the frame elsewhere).
 */
export function frameAddress(serverUrl: string | undefined, pathText: string): string | undefined {
  if (!serverUrl) return undefined
  try {
    const base = new URL(serverUrl)
    const address = new URL(`${serverUrl.replace(/\/+$/, '')}${previewPath(pathText)}`)
    if (address.origin !== base.origin || !/^https?:$/.test(address.protocol)) return undefined
    return address.href
  } catch {
    return undefined
  }
}
