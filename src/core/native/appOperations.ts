/*
 * Lists shareable screens, downloads and installs updates, and quits, all by way of native calls.
 * An update takes two calls in order: the download resolves to a local path, which the caller then
 * passes to the install step. Nothing is kept between them.
 */
import type { UpdateProgress } from './downloadUpdate'
import { isDesktop, isNativeClient } from './platform'
import { callNative } from './transport'
import { checkUpdateTarget } from './updateTarget'

export interface DisplaySource {
  id: string
  name: string
  kind: string
  icon: string
}

interface NativeDisplay {
  id?: unknown
  name?: unknown
  kind?: unknown
  icon?: unknown
}

/**
 * Missing fields become empty strings. An absent or empty `kind` is taken from the id up to its
 * first colon, so "window:12" gives "window"; an id without a colon is used whole.
 */
function toDisplaySource(display: NativeDisplay): DisplaySource {
  const id = String(display.id ?? '')
  return {
    id,
    name: String(display.name ?? ''),
    kind: display.kind ? String(display.kind) : id.split(':')[0],
    icon: String(display.icon ?? ''),
  }
}

/** The screens the shell can share; empty where there is no native side. */
export async function getDisplaySources(): Promise<DisplaySource[]> {
  if (!isDesktop && !isNativeClient) return []
  const answer = await callNative<unknown>('getDisplays')
  return Array.isArray(answer) ? answer.map((display: NativeDisplay) => toDisplaySource(display ?? {})) : []
}

/** Downloads the update package; resolves to its local path. */
export async function downloadAPP(
  url: string,
  filename: string,
  onProgress?: (progress: UpdateProgress) => void,
): Promise<string> {
  // Runs before the route is chosen, so both routes get the checked address and file name.
  const target = checkUpdateTarget(url, filename)
  // Without a progress callback even the desktop takes the plain native call.
  if (isDesktop && onProgress) {
    const { downloadUpdate } = await import('./downloadUpdate')
    return downloadUpdate(target.url, target.filename, onProgress)
  }
  return callNative<string>('downloadAPP', target)
}

export async function installAPP(path: string): Promise<boolean> {
  // Any answer other than a literal true counts as not installed.
  return (await callNative<unknown>('installAPP', { path })) === true
}

export async function quit(): Promise<void> {
  await callNative('quit')
}
