/** The outcome of checking a new channel: a refusal text, or the address to save (and whether to warn). */
export type ChannelCheck = { refusal: string } | { baseurl: string; cleartext: boolean }

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i

/**
 * The checks of the add-channel dialog, in order, before the store's own
 * duplicate check. Plain http to another machine would send the login token
 * in the clear, so it is flagged for a confirmation.
 */
export function checkChannel(name: string, address: string, presets: readonly { baseurl: string }[]): ChannelCheck {
  if (!name.trim()) return { refusal: '请输入渠道名称' }
  const trimmed = address.trim()
  if (!trimmed) return { refusal: '请输入渠道地址' }
  const baseurl = trimmed.replace(/\/+$/, '')
  let url: URL | undefined
  try {
    url = /^https?:\/\/./i.test(baseurl) ? new URL(baseurl) : undefined
  } catch {
    url = undefined
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
    return { refusal: '请输入正确的地址（以 http:// 或 https:// 开头）' }
  }
  if (presets.some((preset) => preset.baseurl === baseurl)) return { refusal: '该地址与预设渠道重复' }
  return { baseurl, cleartext: url.protocol === 'http:' && !LOOPBACK.test(url.hostname) }
}
