/** The server settings as plain texts: group, then key, then value. */
function baseServerSettings(origin: string): Record<string, Record<string, string>> {
  // Each value has to be text, so lists travel as comma-joined words, joined lines or JSON inside
  // the string.
  return {
    IOS: { IS_AUDIT: '0', VERSION: '1.0.0' },
    MEDIA: { VOICES: 'Aria,Breeze,Cedar,Dawn', LIVE_LIMIT: '30' },
    SECURE: { BIND_PHONE: '3', BIND_WECHAT: '0' },
    INTEGRAL_TEXT: {
      VALUE: ['每日签到可获得 10 积分', '邀请好友注册可获得 100 积分', '----', '积分可用于高级模型对话与绘图', '积分有效期为 12 个月'].join('\n'),
    },
    HOST: { API: origin, STATIC: `${origin}/standin-files` },
    LANGUAGES: {
      MEDIA: JSON.stringify([{ value: 'yue', label: '粤语' }]),
      TRANSLATE: JSON.stringify([{ value: 'eo', label: 'Esperanto' }]),
    },
  }
}

/** The wire form: each value becomes an entry whose `content` is the text. */
export function serverSettings(
  origin: string,
  overlay: Record<string, Record<string, string | null>>,
): Record<string, Record<string, { content: string }>> {
  // A fresh object per call, so the deletions and replacements below leave nothing behind for the
  // next one.
  const merged = baseServerSettings(origin)
  for (const [group, entries] of Object.entries(overlay)) {
    // Spreading an undefined group gives an empty object, so an overlay may also bring in a group
    // the base lacks.
    const next = { ...merged[group] }
    for (const [key, value] of Object.entries(entries)) {
      // Null removes the key, while an empty text stays as a value. A group that loses its last
      // key is still sent, as an empty object.
      if (value === null) delete next[key]
      else next[key] = value
    }
    merged[group] = next
  }
  const out: Record<string, Record<string, { content: string }>> = {}
  for (const [group, entries] of Object.entries(merged)) {
    out[group] = Object.fromEntries(Object.entries(entries).map(([key, content]) => [key, { content: String(content) }]))
  }
  return out
}
