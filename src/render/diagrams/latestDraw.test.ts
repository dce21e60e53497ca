/*
 * Checks the order and number of draws that createLatestDraw starts. Two tests hold each draw open
 * by hand, so requests can arrive while one runs; the last uses a draw that settles by itself and
 * can fail.
 */
import { describe, expect, it } from 'vitest'
import { createLatestDraw } from './latestDraw'

/** A draw that ends only when the test says so, recording what it drew. */
function pendingDraws() {
  const drawn: string[] = []
  const finish: Array<() => void> = []
  const draw = (text: string) =>
    new Promise<void>((resolve) => {
      drawn.push(text)
      finish.push(resolve)
    })
  // Ends the oldest open draw, then waits for a timer so the promise steps behind it, including
  // the start of a queued draw, have run before the next check.
  const endDraw = async () => {
    finish.shift()?.()
    await new Promise((resolve) => setTimeout(resolve))
  }
  return { drawn, draw, endDraw }
}

describe('createLatestDraw', () => {
  it('draws the latest text asked for during a draw once that draw ends', async () => {
    const { drawn, draw, endDraw } = pendingDraws()
    const drawer = createLatestDraw(draw)
    drawer.request('a')
    drawer.request('b')
    // Replaces the queued "b", which is therefore never drawn.
    drawer.request('c')
    expect(drawn).toEqual(['a'])
    await endDraw()
    expect(drawn).toEqual(['a', 'c'])
    await endDraw()
    expect(drawn).toEqual(['a', 'c'])
  })

  it('does not draw a text again that is already drawn or being drawn, nor blank text', async () => {
    const { drawn, draw, endDraw } = pendingDraws()
    const drawer = createLatestDraw(draw)
    drawer.request('  ')
    drawer.request('a')
    // Queued because "a" is still running, then dropped when that draw ends, since it equals the
    // text last drawn.
    drawer.request('a')
    await endDraw()
    drawer.request('a')
    expect(drawn).toEqual(['a'])
    drawer.reset()
    drawer.request('a')
    expect(drawn).toEqual(['a', 'a'])
  })

  it('keeps drawing after a failed draw, and drops the queue once stopped', async () => {
    const drawn: string[] = []
    const drawer = createLatestDraw(async (text) => {
      drawn.push(text)
      if (text === 'bad') throw new Error('no')
    })
    drawer.request('bad')
    // Lets the rejection be swallowed and the running mark cleared; otherwise "good" would only be
    // queued.
    await new Promise((resolve) => setTimeout(resolve))
    drawer.request('good')
    await new Promise((resolve) => setTimeout(resolve))
    drawer.stop()
    drawer.request('later')
    expect(drawn).toEqual(['bad', 'good'])
  })
})
