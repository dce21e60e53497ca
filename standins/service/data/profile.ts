import type { Fixtures } from '../fixtures'
import type { StandinUser } from '../state'
import { FREE_MODEL_IDS } from './models'

/** The user record of "account/profile/get"; the profile fixture lies on top, and what the user saved on that. */
export function profileOf(user: StandinUser, origin: string, fixtures: Fixtures): Record<string, unknown> {
  // A replaced model list is all usable, unless the profile fixture names the rights.
  const modelIds = fixtures.models ? fixtures.models.map((model) => (model as { id?: unknown }).id) : FREE_MODEL_IDS
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    avatar: `${origin}/standin-assets/avatar-${user.id}.svg`,
    telephone: user.telephone,
    area_code: user.area_code,
    email: user.email,
    agent_id: user.agent_id,
    is_wechat: user.openid ? 1 : 0,
    integral: 1000,
    media: { name: 'Aria' },
    // MAXTOKEN_40 is left out on purpose so the client's missing-privilege path has a case.
    apps: [
      { app_id: 'FILE_UPLOAD_COUNT', title: '文件上传', limit: 9 },
      { app_id: 'MAXTOKEN_20', title: '2X 上下文' },
      { app_id: 'MEDIA_AUDIO', title: '语音通话' },
      { app_id: 'MEDIA_VIDEO', title: '视频通话' },
      { app_id: 'MEDIA_SCREEN', title: '屏幕共享' },
    ],
    models: modelIds.map((id) => ({ model_id: id })),
    ...fixtures.profile,
    ...user.profile,
  }
}
