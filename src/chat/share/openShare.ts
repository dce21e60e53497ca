import type { SharePayload, ShareSource } from './sharePayload'
import { buildSharePayload, sharedMcpIds } from './sharePayload'

/** What the share action reads and does outside the payload. */
export interface OpenShareDeps {
  signedIn(): boolean
  /** The login dialog; true when it ended with a signed-in user. */
  login(): Promise<boolean>
  /** The selected model's id. */
  modelId(): unknown
  /** The conversation as the screen holds it; undefined when the session store has no record of it. */
  source(): ShareSource | undefined
  toast(text: string): void
  translate(text: string): string
  show(payload: SharePayload, withServers: string[]): void
}

/** `openShareDialog`: the guards in their order, then the dialog with the conversation as it stands now. */
export async function openShareDialog(deps: OpenShareDeps): Promise<void> {
  if (!deps.signedIn()) {
    deps.toast(deps.translate('请先登录'))
    if (!(await deps.login())) return
  }
  const modelId = deps.modelId()
  if (modelId === undefined || modelId === null || modelId === '') {
    deps.toast('model id error!')
    return
  }
  const source = deps.source()
  if (!source) {
    deps.toast(deps.translate('当前无法分享'))
    return
  }
  const payload = buildSharePayload(source)
  if (payload.messages.length === 0) {
    deps.toast(deps.translate('当前无对话内容，无法分享'))
    return
  }
  deps.show(payload, sharedMcpIds(source.mcps, true))
}
