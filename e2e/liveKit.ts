// Shared by the Live browser tests: the fake microphone's WAV, stand-in control and page probes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'

/** A 48 kHz mono WAV of 0.3 s tone bursts and 0.2 s silences, made here so no recording is needed. */
function toneBurstWav(seconds = 6, rate = 48000): Buffer {
  const samples = seconds * rate
  const data = Buffer.alloc(samples * 2)
  for (let index = 0; index < samples; index += 1) {
    // Each half second is one cycle: at 48000 Hz that is 24000 samples, of which the first 14400
    // carry the tone and the other 9600 are zero.
    const inBurst = index % (rate / 2) < rate * 0.3
    // Half of the 16-bit maximum, so the peak of about 16384 can't overflow writeInt16LE, which
    // throws when a value is out of range.
    const value = inBurst ? Math.round(0.5 * 32767 * Math.sin((2 * Math.PI * 440 * index) / rate)) : 0
    data.writeInt16LE(value, index * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 plus the data. Six seconds give
  // 576000 data bytes, so 576036 is written.
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVEfmt ', 8)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  // Bytes per second: one channel of two bytes per sample. This and the block size of 2 below must
  // change together with the channel count or sample width.
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

const wavPath = resolve('.e2e/live-microphone.wav')
// The folder must exist before the write; recursive also makes an existing folder no error.
mkdirSync(resolve('.e2e'), { recursive: true })
writeFileSync(wavPath, toneBurstWav())

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
export const BASE_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
export const FAKE_DEVICE = ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wavPath}`, '--autoplay-policy=no-user-gesture-required']

interface LiveFrame {
  at: number
  silent: boolean
}
interface LiveSession {
  id: number
  context: Record<string, unknown> | null
  frames: LiveFrame[]
  frameCount: number
  starts: number
  truncates: { payload: { itemId: string; contentIndex: number; milliseconds: number } }[]
  closes: number
  open: boolean
}

export async function liveScript(page: Page, script: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(`${serviceUrl}/__standin__/live/script`, { data: script })).ok()).toBeTruthy()
}
export async function livePlay(page: Page, steps: unknown[]): Promise<void> {
  const response = await page.request.post(`${serviceUrl}/__standin__/live/play`, { data: { steps } })
  expect(response.ok(), await response.text()).toBeTruthy()
}
export async function liveSessions(page: Page): Promise<LiveSession[]> {
  return ((await (await page.request.get(`${serviceUrl}/__standin__/live/state`)).json()) as { sessions: LiveSession[] }).sessions
}
export async function lastSession(page: Page): Promise<LiveSession> {
  const sessions = await liveSessions(page)
  return sessions[sessions.length - 1]!
}

/** 24 kHz PCM of a 330 Hz tone, as Base64. */
export function tone(seconds: number): string {
  // Rounded so that the buffer length is whole: 0.5 s gives 12000 samples, 24000 bytes and 32000
  // Base64 characters.
  const samples = Math.round(seconds * 24000)
  const bytes = Buffer.alloc(samples * 2)
  for (let index = 0; index < samples; index += 1) bytes.writeInt16LE(Math.round(12000 * Math.sin((2 * Math.PI * 330 * index) / 24000)), index * 2)
  return bytes.toString('base64')
}

/** Watches what the page does with audio: the output analyser's peak, the microphone streams, play() calls. */
export async function instrument(page: Page, options: { refusePlay?: boolean } = {}): Promise<void> {
  // The callback is serialised and runs in the page, so it can't reach this module's variables;
  // refusePlay has to travel as an argument. It runs anew for each document, which also restarts
  // the counters.
  await page.addInitScript((refusePlay) => {
    const probe = { outputPeak: 0, streams: [] as MediaStream[], plays: 0, chunks: 0, finished: 0, refusePlay }
    ;(window as unknown as { __liveProbe: typeof probe }).__liveProbe = probe
    let output: AnalyserNode | null = null
    const connect = AudioNode.prototype.connect as (this: AudioNode, target: AudioNode) => AudioNode
    AudioNode.prototype.connect = function (this: AudioNode, target: AudioNode, ...rest: number[]) {
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the analyser that feeds the output element
      if (target instanceof MediaStreamAudioDestinationNode && this instanceof AnalyserNode) output = this
      return (connect as (...args: unknown[]) => AudioNode).call(this, target, ...rest)
    } as typeof AudioNode.prototype.connect
    const read = AnalyserNode.prototype.getByteTimeDomainData
    // Measures only when the page itself reads the output analyser. Silence is byte 128, so a byte
    // of 200 raises the peak to 72.
    AnalyserNode.prototype.getByteTimeDomainData = function (this: AnalyserNode, array: Uint8Array<ArrayBuffer>) {
      read.call(this, array)
      if (this === output) for (const byte of array) probe.outputPeak = Math.max(probe.outputPeak, Math.abs(byte - 128))
    }
    // Bound because the native method fails when called without its MediaDevices object.
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints)
      // The page gets this same stream object, so a track the page stops later shows up as ended
      // in the probe.
      probe.streams.push(stream)
      return stream
    }
    // Chunks scheduled and chunks that finished playing, so a test can wait for silence.
    const start = AudioBufferSourceNode.prototype.start
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number) {
      probe.chunks += 1
      // The event also fires after stop(), so a chunk cut short counts as finished too.
      this.addEventListener('ended', () => (probe.finished += 1))
      return start.call(this, when)
    }
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Counted before the refusal, so refused attempts are included.
      probe.plays += 1
      if (probe.refusePlay) return Promise.reject(new DOMException('autoplay refused', 'NotAllowedError'))
      return play.call(this)
    }
  }, options.refusePlay ?? false)
}

/**
 * Reduces the probe to plain values inside the page, since MediaStream objects can't be passed
 * back to the test. Five chunks started and three ended give playing 2.
 */
export const probe = (page: Page) =>
  page.evaluate(() => {
    const value = (window as unknown as { __liveProbe: { outputPeak: number; streams: MediaStream[]; plays: number; chunks: number; finished: number } }).__liveProbe
    return { outputPeak: value.outputPeak, plays: value.plays, playing: value.chunks - value.finished, tracks: value.streams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)) }
  })

export async function openChat(page: Page): Promise<string> {
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await expect(page).toHaveURL(/\/chat\/[A-Za-z0-9]+/)
  // The URL check above has made sure of an id, so the last path segment is the conversation:
  // /chat/abc1 gives abc1.
  return new URL(page.url()).pathname.split('/').pop()!
}

export async function openLive(page: Page): Promise<void> {
  await page.getByRole('button', { name: '语音与视频' }).click()
  await page.getByRole('menuitem', { name: 'Live' }).click()
}

/**
 * Without exact, the name would match as a case-insensitive substring and could pick up other
 * dialogs.
 */
export const overlay = (page: Page) => page.getByRole('dialog', { name: 'Live', exact: true })

/** The overlay is up, done connecting, and the stand-in holds its open session (the overlay may not be drawn yet when asked). */
export async function liveReady(page: Page): Promise<void> {
  // Visibility comes first: the count of zero below would also hold while no overlay is drawn at
  // all.
  await expect(overlay(page)).toBeVisible()
  await expect(overlay(page).getByText('正在连接…')).toHaveCount(0)
  await expect.poll(async () => (await liveSessions(page)).some((session) => session.open)).toBe(true)
}
export const errorDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: /无法使用 Live 对话|未开启麦克风权限/ })

