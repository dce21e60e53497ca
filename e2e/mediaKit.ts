// Shared by the dictation and read-aloud browser tests: the media socket stand-in's control.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { serviceUrl } from './liveKit'

interface MediaRecordingSummary {
  messageId: string
  recordId: string
  mime: string
  pieces: number[]
  bytes: number
}

export interface MediaSession {
  id: number
  language: string
  open: boolean
  events: { event: string; options?: Record<string, unknown>; data?: Record<string, unknown> }[]
  recordings: MediaRecordingSummary[]
  cancels: number
}

/**
 * Sends the script object as the whole JSON body. A refused request fails the calling test at this
 * point, before the page is driven any further.
 */
export async function mediaScript(page: Page, script: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(`${serviceUrl}/__standin__/media/script`, { data: script })).ok()).toBeTruthy()
}

export async function mediaPlay(page: Page, steps: unknown[]): Promise<void> {
  const response = await page.request.post(`${serviceUrl}/__standin__/media/play`, { data: { steps } })
  expect(response.ok(), await response.text()).toBeTruthy()
}

/**
 * Returns a snapshot taken at the time of the call. A test that waits for a later state has to
 * call it again, for example inside expect.poll.
 */
export async function mediaSessions(page: Page): Promise<MediaSession[]> {
  return ((await (await page.request.get(`${serviceUrl}/__standin__/media/state`)).json()) as { sessions: MediaSession[] }).sessions
}

/** Live microphone tracks the page still holds open. */
export const openTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveProbe: { streams: MediaStream[] } }).__liveProbe.streams.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live').length)
