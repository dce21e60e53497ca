/*
 * Turns the browser's flat device list into one list of microphones and one of cameras, each
 * filtered, named and then reordered so that the stored choice leads.
 */
import { translate } from '@/core/i18n'

export interface MediaDeviceOption {
  id: string
  name: string
  kind: 'audioinput' | 'videoinput'
}

/** Microphones and cameras with names (numbered where the label is empty), the stored ones first. */
export function deviceLists(
  devices: readonly Pick<MediaDeviceInfo, 'deviceId' | 'kind' | 'label'>[],
  stored: { audio?: string; video?: string },
): { audios: MediaDeviceOption[]; videos: MediaDeviceOption[] } {
  // Filtering comes before numbering, so the number counts only usable devices of this kind, and
  // it is fixed before any reordering.
  const named = (kind: 'audioinput' | 'videoinput', fallback: string): MediaDeviceOption[] =>
    devices
      .filter((device) => device.kind === kind && device.deviceId)
      .map((device, index) => ({ id: device.deviceId, kind, name: device.label || translate(fallback, { value1: index + 1 }) }))
  const first = (list: MediaDeviceOption[], id: string | undefined): MediaDeviceOption[] => {
    const index = list.findIndex((entry) => entry.id === id)
    // Index -1 (not found) and 0 (already first) both keep the list as it is. With index 2, [a, b,
    // c] becomes [c, a, b].
    return index <= 0 ? list : [list[index], ...list.slice(0, index), ...list.slice(index + 1)]
  }
  return { audios: first(named('audioinput', '音频设备 - {value1}'), stored.audio), videos: first(named('videoinput', '相机 - {value1}'), stored.video) }
}
