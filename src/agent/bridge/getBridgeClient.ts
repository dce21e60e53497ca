import { translate } from '@/core/i18n'
import { BridgeClient } from './BridgeClient'
import { topWindow } from './bridgeWindow'

/**
 * The client stored on the top window. The top window (or a frame that cannot
 * reach it) creates one on first use; a reachable frame never does, so all
 * frames share one socket.
 */
export function getBridgeClient(own: Window = window): BridgeClient {
  const host = topWindow(own)
  const stored = host.__VXK_BRIDGE_CLIENT__
  if (stored) return stored
  if (host !== own) throw new Error(translate('主页面连接模块尚未初始化，请更新并刷新主页面后重试'))
  const client = new BridgeClient(host)
  host.__VXK_BRIDGE_CLIENT__ = client
  return client
}
