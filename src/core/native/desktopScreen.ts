import { translate } from '@/core/i18n'
import { createFrameCanvas, decodeJpegBytes, drawFrame } from './frameCanvas'
import { wrapVideoTrack } from './screenTrack'
import { desktopCall, invokeCommand } from './transport'

const FRAME_GAP_MS = 100

/** The shell's screen, JPEG frame by JPEG frame, as a 10 fps canvas stream. */
export async function desktopScreenStream(deviceId: string | undefined, width: number): Promise<MediaStream> {
  const displays = await desktopCall<unknown>('getDisplays')
  const first = Array.isArray(displays) ? (displays[0] as { id?: unknown } | undefined) : undefined
  const source = deviceId || (first?.id ? String(first.id) : '')
  if (!source) throw new Error(translate('没有可共享的屏幕，请在系统设置中允许屏幕录制'))
  const frame = createFrameCanvas()
  if (!frame) throw new Error(translate('当前系统不支持屏幕共享视频流，请升级操作系统'))

  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const takeFrame = async (): Promise<void> => {
    const bytes = await invokeCommand('capture_frame', { source, width: width || 2048 })
    const image = await decodeJpegBytes(bytes)
    if (!stopped) drawFrame(frame, image)
  }

  await takeFrame()
  const stream = frame.canvas.captureStream(10)
  const { end } = wrapVideoTrack(stream, () => {
    stopped = true
    clearTimeout(timer)
  })
  // The next frame is asked for only after this one is drawn, so a slow shell
  // lowers the frame rate instead of piling up requests.
  const scheduleNext = (): void => {
    timer = setTimeout(() => {
      takeFrame().then(
        () => {
          if (!stopped) scheduleNext()
        },
        (error: unknown) => {
          if (stopped) return
          console.error('屏幕共享已停止', error)
          end()
        },
      )
    }, FRAME_GAP_MS)
  }
  scheduleNext()
  return stream
}
