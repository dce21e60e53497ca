import type { RecommendPoster } from '@/core/api'

/** The built-in invitation, one dictionary entry of five paragraphs. */
export const BUILT_IN_INVITATION =
  '邀请您使用AI工具\n\n集成了GPT 4o、GPT 4.1、Gemini 2.5 Flash & Pro、Claude4等模型\n\n还有Midjourney、4o绘图、DALLE-3、等绘图工具\n\n以及语音实时对话、文档阅读、论文翻译等、等35款插件，功能十分强悍\n\n通过我的链接，免费获得一个月会员！！！'

const idText = (id: unknown) => (typeof id === 'string' || typeof id === 'number' ? encodeURIComponent(String(id)) : '')
const base = (host: string) => host.replace(/\/+$/, '')

function invitationLink(host: string, userId: unknown): string {
  return `${base(host)}/?_r=${idText(userId)}&_s=share`
}

export function agentLink(host: string, agentId: unknown): string {
  return `${base(host)}/?_a=${idText(agentId)}&_s=agent-share`
}

/** The service's own text when it sent one; else the built-in text, the nickname in front and the link behind. */
export function invitationText(
  poster: RecommendPoster | null | undefined,
  user: { id?: unknown; nickname?: unknown } | undefined,
  host: string,
  builtIn: string,
): string {
  if (poster && typeof poster.text === 'string' && poster.text !== '') return poster.text
  const nickname = typeof user?.nickname === 'string' && user.nickname !== '' ? `${user.nickname} ` : ''
  return `${nickname}${builtIn}\n\n${invitationLink(host, user?.id)}`
}

/** The names of a row's memberships, or null when it has none. */
export function membersText(members: unknown): string | null {
  return Array.isArray(members) && members.length > 0 ? members.join(',') : null
}

/** Whether a referral row earned a commission worth a withdrawal button. */
export function hasCommission(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  return typeof value === 'string' && value !== '' && value !== '0'
}

/** The number at the start of a price field, 0 for an empty one, NaN when it starts otherwise. */
export function parsePrice(text: string): number {
  return text.trim() === '' ? 0 : Number.parseFloat(text)
}

/** A price the service may receive: finite and above 0. */
export function isValidPrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
}
