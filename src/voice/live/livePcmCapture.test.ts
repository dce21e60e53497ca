/*
 * Runs the capture processor's program text in a separate VM context and drives process() by hand
 * with quanta of 128 samples. Eight quanta fill one block of 1024, which is what the loop counts
 * rest on. The samples are numbered through, so the first and last value of a block show whether
 * anything was lost, repeated or moved.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { livePcmCaptureSource } from './livePcmCapture'

interface Posted {
  block: Float32Array
  transfer: ArrayBuffer[]
}

/**
 * Evaluates the text anew on each call, so no state passes between tests. The class is caught
 * through registerProcessor, the way an audio worklet would receive it.
 */
function loadProcessor() {
  const registered: Record<string, new () => unknown> = {}
  class AudioWorkletProcessor {
    port = {
      onmessage: null as null | ((event: { data: unknown }) => void),
      posted: [] as Posted[],
      postMessage(block: Float32Array, transfer: ArrayBuffer[]) {
        // Copied before the transfer, because a detached array has length 0 and its samples could
        // no longer be compared.
        this.posted.push({ block: block.slice(), transfer })
        // A transfer detaches the buffer on the audio thread; mimic it so later writes would show.
        structuredClone(block.buffer, { transfer })
      },
    }
  }
  // The text sees these three names and the context's own built-ins. Sharing Float32Array gives
  // the posted blocks the same class as the arrays in the tests.
  runInNewContext(livePcmCaptureSource, {
    AudioWorkletProcessor,
    Float32Array,
    registerProcessor: (name: string, processor: new () => unknown) => (registered[name] = processor),
  })
  const Processor = registered['live-pcm-capture']
  expect(Processor).toBeDefined()
  const node = new Processor!() as AudioWorkletProcessor & { process(inputs: Float32Array[][]): boolean }
  return { node, port: node.port, send: (data: unknown) => node.port.onmessage?.({ data }) }
}

/**
 * quantum(128) holds 128 to 255, whole numbers that a 32-bit float stores exactly.
 */
const quantum = (start: number) => Float32Array.from({ length: 128 }, (_, index) => start + index)

describe('live-pcm-capture', () => {
  it('drops input until "start" and keeps running all the while', () => {
    const { node, port } = loadProcessor()
    // Sixteen quanta would make two full blocks if they were recorded. Returning true keeps the
    // node alive until "start" comes.
    for (let index = 0; index < 16; index += 1) expect(node.process([[quantum(index * 128)]])).toBe(true)
    expect(port.posted).toHaveLength(0)
  })

  it('posts 1024-sample blocks of the first channel, transferred, in order', () => {
    const { node, port, send } = loadProcessor()
    send('start')
    // 17 * 128 = 2176 samples make two blocks and leave 128 unposted. The values -9 and -8 would
    // show up if a second channel or a second input were mixed in.
    for (let index = 0; index < 17; index += 1) node.process([[quantum(index * 128), new Float32Array(128).fill(-9)], [new Float32Array(128).fill(-8)]])
    expect(port.posted).toHaveLength(2)
    expect(port.posted.map(({ block }) => [block.length, block[0], block[1023]])).toEqual([
      [1024, 0, 1023],
      [1024, 1024, 2047],
    ])
    expect(port.posted.every(({ transfer }) => transfer.length === 1)).toBe(true)
  })

  it.each([
    ['no input', []],
    ['an input without channels', [[]]],
  ])('skips a quantum with %s', (_, inputs) => {
    const { node, port, send } = loadProcessor()
    send('start')
    // Had these eight quanta been written as silence, they would have filled a block of their own
    // and the count below would be 2.
    for (let index = 0; index < 8; index += 1) expect(node.process(inputs as Float32Array[][])).toBe(true)
    for (let index = 0; index < 8; index += 1) node.process([[quantum(index * 128)]])
    expect(port.posted).toHaveLength(1)
    expect(port.posted[0]!.block[0]).toBe(0)
  })

  it('ignores a second "start" and other messages', () => {
    const { node, port, send } = loadProcessor()
    send('stop')
    node.process([[quantum(0)]])
    send('start')
    for (let index = 0; index < 4; index += 1) node.process([[quantum(index * 128)]])
    // A reset here would throw away the 512 samples already written, and the four quanta that
    // follow could not complete a block.
    send('start')
    for (let index = 4; index < 8; index += 1) node.process([[quantum(index * 128)]])
    expect(port.posted).toHaveLength(1)
    expect(port.posted[0]!.block[1023]).toBe(1023)
  })
})
