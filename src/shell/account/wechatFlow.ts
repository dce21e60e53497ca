import type { SceneOauth2, WechatScene, WechatSceneState } from '@/core/api'
import { ResultCode, type ApiResult } from '@/core/http'
import { pollWechatScene } from './scenePolling'

/** A failed attempt is followed by at most this many fresh scenes. */
const WECHAT_RETRIES = 3

export interface WechatFlowOptions {
  createScene: () => Promise<ApiResult<WechatScene>>
  getResult: (ticket: string) => Promise<ApiResult<WechatSceneState>>
  /** false ends the flow silently and stops retries. */
  isOpen: () => boolean
  isPaused: () => boolean
  /** Runs with the confirmed scene's oauth2; throws to fail the attempt. */
  complete: (oauth2: SceneOauth2) => Promise<void>
  onAttempt?: () => void
  onQrCode: (url: string, ticket: string) => void
  onScanned: () => void
  onFailure: (message: string) => void
}

/**
 * One QR login or binding: a scene, its polling and the completion; a failure
 * is reported and, while the dialog stays open, tried again with a new scene.
 */
export async function runWechatFlow(options: WechatFlowOptions, attempt = 0): Promise<void> {
  for (let n = attempt; ; n += 1) {
    try {
      options.onAttempt?.()
      const scene = await options.createScene()
      if (scene.code !== ResultCode.SUCCESS) throw new Error(scene.msg)
      const { url, ticket } = scene.data
      options.onQrCode(String(url ?? ''), String(ticket ?? ''))
      const oauth2 = await pollWechatScene({
        ticket: String(ticket ?? ''),
        getResult: options.getResult,
        isOpen: options.isOpen,
        isPaused: options.isPaused,
        onScanned: options.onScanned,
      })
      if (oauth2) await options.complete(oauth2)
      return
    } catch (error) {
      options.onFailure(error instanceof Error ? error.message : String(error))
      if (n >= WECHAT_RETRIES || !options.isOpen()) return
    }
  }
}
