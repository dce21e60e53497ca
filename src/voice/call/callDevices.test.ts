/*
 * Runs `deviceLists` once over a mixed list that covers numbering, filtering and reordering
 * together.
 */
import { expect, it } from 'vitest'
import { deviceLists } from './callDevices'

it('names unlabelled devices by their place within their kind and lists the stored ones first', () => {
  const devices = [
    { deviceId: 'm1', kind: 'audioinput', label: '' },
    { deviceId: 'c1', kind: 'videoinput', label: 'Front' },
    { deviceId: '', kind: 'audioinput', label: 'hidden' },
    { deviceId: 'm2', kind: 'audioinput', label: 'Headset' },
    { deviceId: 'o1', kind: 'audiooutput', label: 'Speaker' },
    { deviceId: 'c2', kind: 'videoinput', label: '' },
  ] as const
  // The microphone without an id is dropped. "m1" is first of its kind and gets 1; "c2" is the
  // second camera and gets 2. "nope" matches no camera, so their order stays.
  const { audios, videos } = deviceLists(devices, { audio: 'm2', video: 'nope' })
  expect(audios.map((entry) => entry.name)).toEqual(['Headset', '音频设备 - 1'])
  expect(videos.map((entry) => entry.name)).toEqual(['Front', '相机 - 2'])
})
