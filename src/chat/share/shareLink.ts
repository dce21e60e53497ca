import type { ShareLink } from '@/core/api'
import { ResultCode, type ApiResult } from '@/core/http'
import type { SharePayload } from './sharePayload'

/** What creating a link and switching it public need from outside. */
export interface ShareLinkDeps {
  create(payload: SharePayload): Promise<ApiResult<ShareLink>>
  setPublic(id: string | number, isPublic: boolean): Promise<ApiResult<unknown>>
  copy(text: string): Promise<void>
  /** Opens the login dialog; the request is not repeated after it. */
  login(): unknown
  translate(text: string): string
}

export const isPublicLink = (link: ShareLink | null | undefined): boolean => link?.is_public === true || link?.is_public === 1

/** Creates the link and copies its text; a refusal throws the service's message. */
export async function createShareLink(payload: SharePayload, deps: ShareLinkDeps): Promise<ShareLink> {
  const result = await deps.create(payload)
  if (result.code === ResultCode.ERROR_NOT_LOGIN) void deps.login()
  if (result.code !== ResultCode.SUCCESS || !result.data) throw new Error(result.msg)
  const link = { ...result.data }
  await deps.copy(link.text ?? '')
  return link
}

/** Switches the link to the other state; the link changes only when the service agreed. */
export async function toggleSharePublic(link: ShareLink | null, deps: ShareLinkDeps): Promise<ShareLink> {
  if (!link?.id) throw new Error(deps.translate('分享id错误'))
  const wanted = !isPublicLink(link)
  const result = await deps.setPublic(link.id, wanted)
  if (result.code !== ResultCode.SUCCESS) throw new Error(result.msg)
  return { ...link, is_public: wanted }
}
