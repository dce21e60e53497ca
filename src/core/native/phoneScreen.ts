/*
 * Turns the phone's screen broadcast into a MediaStream by polling for JPEG frames through
 * callNative and drawing them on a canvas. The broadcast is started first and polled until one
 * frame is drawn; after that a timer keeps polling in the background. The stopped flag ties the
 * two ends together: stopping the track ends the polling, and enough missed polls in a row end the
 * track.
 */
import { translate } from '@/core/i18n'
import { createFrameCanvas, drawFrame, loadImage, type FrameCanvas } from './frameCanvas'
import { isAndroidClient } from './platform'
import { wrapVideoTrack } from './screenTrack'
import { callNative } from './transport'

const POLL_GAP_MS = 500
const FIRST_FRAME_LIMIT_MS = 60000
const MISSES_TO_END = 6

interface FrameAnswer {
  live?: boolean
  data?: string
  error?: string
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

function stopBroadcast(): void {
  if (!isAndroidClient) return
  callNative('stopBroadcast').catch((error: unknown) => console.error(error))
}

/** The phone's system broadcast, polled frame by frame, as a 5 fps canvas stream. */
export async function phoneScreenStream(): Promise<MediaStream> {
  const frame: FrameCanvas | null = createFrameCanvas()
  if (!frame) throw new Error(translate('当前系统不支持屏幕共享视频流，请升级操作系统'))

  let stopped = false
  let drawn = false
  let timer: ReturnType<typeof setTimeout> | undefined
  /** True when the broadcast runs; false when it does not (yet); throws the app's error. */
  const poll = async (): Promise<boolean> => {
    const answer = ((await callNative<FrameAnswer | null>('captureFrame')) ?? {}) as FrameAnswer
    if (answer.error) throw new Error(answer.error)
    if (stopped || !answer.live) return false
    // Live without data is a success with nothing new to draw: it resets the misses but does not
    // end the wait for the first frame.
    if (!answer.data) return true
    const image = await loadImage(`data:image/jpeg;base64,${answer.data}`)
    // The track may have been stopped while the image was loading.
    if (!stopped) {
      drawFrame(frame, image)
      drawn = true
    }
    return true
  }

  // Taken before the start call, so time spent in that call counts towards the 60 s limit.
  const started = Date.now()
  await callNative('startBroadcast')
  try {
    for (;;) {
      await poll()
      if (drawn) break
      if (Date.now() - started > FIRST_FRAME_LIMIT_MS) {
        throw new Error(translate('未开始屏幕广播，请在系统弹出的列表中选择开始直播'))
      }
      await sleep(POLL_GAP_MS)
    }
  } catch (error) {
    stopBroadcast()
    throw error
  }

  const stream = frame.canvas.captureStream(5)
  const { end } = wrapVideoTrack(stream, () => {
    stopped = true
    clearTimeout(timer)
    stopBroadcast()
  })
  // The end of the system broadcast reaches the page only as missed polls.
  let misses = 0
  const scheduleNext = (): void => {
    timer = setTimeout(async () => {
      const ok = await poll().catch(() => false)
      // When the track stops during a poll, this timer has already fired and clearTimeout has no
      // effect, so without this check the loop would go on.
      if (stopped) return
      misses = ok ? 0 : misses + 1
      if (misses >= MISSES_TO_END) end()
      else scheduleNext()
    }, POLL_GAP_MS)
  }
  scheduleNext()
  return stream
}
