import type { CurrentUser } from '@/core/stores'
import { helpers, parseDateText } from '@/core/helpers'

/** The profile page's form; `birthday` is the picked day in epoch milliseconds. */
export interface ProfileForm {
  avatar: string
  head_fid: string
  nickname: string
  gender: string
  birthday: number | null
  explain: string
}

export const GENDER_CHOICES = [
  { value: '0', label: '保密' },
  { value: '1', label: '男性' },
  { value: '2', label: '女性' },
] as const

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** "Y-m-d H:i:s" is read by hand as local time: some web views read it as an invalid date. */
function readBirthday(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  const date = parseDateText(value)
  const time = date.getTime()
  return Number.isNaN(time) ? null : time
}

export function profileFormOf(user: CurrentUser | undefined): ProfileForm {
  const gender = Number(user?.gender)
  return {
    avatar: text(user?.avatar),
    head_fid: text(user?.head_fid),
    nickname: text(user?.nickname),
    gender: Number.isFinite(gender) && gender !== 0 ? String(gender) : '0',
    birthday: readBirthday(user?.birthday),
    explain: text(user?.explain),
  }
}

/** What "account/profile/set" receives: all six fields, the birthday as "Y-m-d H:i:s" or null. */
export function profilePayload(form: ProfileForm): Record<string, unknown> {
  return {
    avatar: form.avatar,
    head_fid: form.head_fid,
    nickname: form.nickname,
    gender: form.gender,
    birthday: form.birthday === null ? null : helpers.getDate(new Date(form.birthday)) || null,
    explain: form.explain,
  }
}
