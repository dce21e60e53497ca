import { ResultCode, type ApiResult } from '@/core/http'
import type { TextTranslation } from '@/core/api/results'

/** What the translation pop-up shows. */
export interface TranslationState {
  loading: boolean
  source: { language?: string; text: string; audio?: string }
  /** `lines`: the translated lines, or the one line of an error message. */
  target: { language?: string; lines: string[]; audio?: string }
}

export interface TranslatorPorts {
  request(lines: string[], source?: string, target?: string): Promise<ApiResult<TextTranslation>>
  /** Opens the login dialog; true after a completed login. */
  login(): Promise<boolean>
  /** Offers membership with the service's message. */
  offerMember(message: string): void
  /** Interface text of a source text. */
  translate(source: string): string
}

export const emptyTranslation = (source?: string, target?: string): TranslationState => ({
  loading: false,
  source: { language: source, text: '' },
  target: { language: target, lines: [] },
})

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/**
 * Translates into the state. Requests are numbered: a reply to any request
 * but the latest is dropped, so a slow first reply never overwrites the
 * translation of a later selection.
 */
export function createTranslator(state: TranslationState, ports: TranslatorPorts) {
  let latest = 0

  async function run(text: string, source?: string, target?: string): Promise<void> {
    const ticket = ++latest
    const current = () => ticket === latest
    state.loading = true
    state.source.text = text
    state.source.audio = undefined
    state.target.lines = []
    state.target.audio = undefined
    try {
      const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '')
      const result = await ports.request(lines, source, target)
      if (!current()) return
      if (result.code === ResultCode.SUCCESS) {
        const data = result.data
        state.source.language = data.sr
        state.source.audio = data.sr_audio || undefined
        state.target.language = data.tr
        state.target.audio = data.tr_audio || undefined
        state.target.lines = Array.isArray(data.text) ? data.text.map(String) : []
      } else if (result.code === ResultCode.ERROR_NOT_LOGIN) {
        if (await ports.login()) {
          if (current()) await run(text, source, target)
          return
        }
        if (current()) state.target.lines = [ports.translate('请先登陆')]
      } else if (result.code === ResultCode.ERROR_BUY_MEMBER) {
        ports.offerMember(result.msg)
      } else {
        state.target.lines = [String(result.msg ?? '')]
      }
    } catch (error) {
      if (current()) state.target.lines = [errorText(error)]
    } finally {
      if (current()) state.loading = false
    }
  }

  return { translate: run }
}

