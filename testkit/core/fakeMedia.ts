// Fake tracks, streams and media devices for the capture tests.
import { vi } from 'vitest'

export class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live'
  /**
   * Each track has its own spy. Stopping changes readyState but dispatches no ended event, as in
   * browsers; a test that needs the event dispatches it itself.
   */
  readonly stop = vi.fn(() => {
    this.readyState = 'ended'
  })

  constructor(readonly kind: 'audio' | 'video') {
    super()
  }
}

export class FakeMediaStream {
  readonly tracks: FakeTrack[]

  constructor(tracks: FakeTrack[] = []) {
    // Copied, so changing the caller's array later does not change the stream; the tracks
    // themselves stay shared.
    this.tracks = [...tracks]
  }

  getTracks(): FakeTrack[] {
    return [...this.tracks]
  }

  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === 'audio')
  }

  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === 'video')
  }
}

/**
 * Makes one new track per kind in the given order: no arguments give an empty stream, and a
 * repeated kind gives two tracks.
 */
export function fakeStream(...kinds: ('audio' | 'video')[]): MediaStream {
  return new FakeMediaStream(kinds.map((kind) => new FakeTrack(kind))) as unknown as MediaStream
}

export interface FakeMediaOptions {
  devices?: MediaDeviceKind[] | Error
  granted?: string[]
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  /**
   * Null leaves the method undefined, as in a browser without screen capture; omitting it gives a
   * stream with one video track.
   */
  getDisplayMedia?: ((options: DisplayMediaStreamOptions) => Promise<MediaStream>) | null
}

/** Puts fake media devices and permissions on the navigator; returns the restore. */
export function installMedia(options: FakeMediaOptions = {}) {
  const { devices = ['audioinput', 'videoinput'], granted = [] } = options
  // By default the tracks follow the constraints: { audio: true } yields one audio track, and a
  // constraint object counts as true.
  const getUserMedia = vi.fn(
    options.getUserMedia ??
      ((constraints: MediaStreamConstraints) =>
        Promise.resolve(fakeStream(...(constraints.audio ? ['audio' as const] : []), ...(constraints.video ? ['video' as const] : [])))),
  )
  const getDisplayMedia = options.getDisplayMedia === null ? undefined : vi.fn(options.getDisplayMedia ?? (() => Promise.resolve(fakeStream('video'))))
  // An Error given as devices makes the listing reject; an empty array stands for a machine with
  // no devices.
  const enumerateDevices = vi.fn(() =>
    devices instanceof Error
      ? Promise.reject(devices)
      : Promise.resolve(devices.map((kind) => ({ kind, deviceId: kind, label: '', groupId: '' }) as MediaDeviceInfo)),
  )
  // Names not listed in granted answer prompt; denied is never reported.
  const query = vi.fn(({ name }: { name: string }) => Promise.resolve({ state: granted.includes(name) ? 'granted' : 'prompt' }))
  // It has to be configurable, or restore could not delete it and a second install would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia, getDisplayMedia, enumerateDevices },
    configurable: true,
  })
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true })
  const restore = (): void => {
    // Deleting the own property lets whatever navigator inherits show through again.
    delete (navigator as unknown as Record<string, unknown>).mediaDevices
    delete (navigator as unknown as Record<string, unknown>).permissions
  }
  return { getUserMedia, getDisplayMedia, enumerateDevices, query, restore }
}
