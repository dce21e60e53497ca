// A translation that shows what it was asked: each line prefixed with the
// target language, the source detected as Chinese when a line holds CJK.
import { ok } from '../envelope'
import { post, type RouteSpec } from './types'

const CJK = /[\u4e00-\u9fa5]/
const code = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined)

export const translateRoutes: RouteSpec[] = [
  post('translate/text', false, ({ fields }) => {
    const lines = Array.isArray(fields.text) ? fields.text.map(String) : []
    const target = code(fields.tr) ?? 'zh-HANS'
    const source = code(fields.sr) ?? (lines.some((line) => CJK.test(line)) ? 'zh-HANS' : 'en-US')
    return ok({ sr: source, tr: target, text: lines.map((line) => `${target}: ${line}`) })
  }),
]
