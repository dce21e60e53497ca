// "/input/suggestion/text" and "/input/suggestion/image": the lists the
// `inputSuggestions` fixture holds for each kind (built-in samples otherwise),
// a failure while `inputSuggestionFail` is set, and a pause of
// `inputSuggestionDelayMs` so a test can see a request running or supersede it.
import { fail, ok, StandinCode, type Envelope } from '../envelope'
import { fixtureText } from '../fixtures'
import { post, type RouteContext, type RouteSpec } from './types'

const SAMPLES: Record<string, unknown[]> = {
  text: [
    { title: '写一封请假邮件', prompt: '帮我写一封向经理请假两天的邮件' },
    { title: '周末去哪儿', prompt: '推荐三个适合周末短途出游的地方' },
  ],
  image: [{ title: '水彩风格', prompt: '把这张照片改成水彩画风格' }],
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

async function suggest({ params, state }: RouteContext): Promise<Envelope> {
  const { inputSuggestions, inputSuggestionFail, inputSuggestionDelayMs } = state.fixtures
  if (inputSuggestionDelayMs > 0) await pause(inputSuggestionDelayMs)
  const failure = fixtureText(inputSuggestionFail, '联想服务暂不可用')
  if (failure) return fail(StandinCode.REFUSED, failure)
  const kind = params.kind
  if (kind !== 'text' && kind !== 'image') return fail(StandinCode.NOT_FOUND, `no suggestions of kind "${kind}"`)
  // A fixture entry is the reply's `data` as given, so a test can send a wrong shape.
  return ok(Object.hasOwn(inputSuggestions, kind) ? inputSuggestions[kind] : { list: SAMPLES[kind] })
}

export const suggestionRoutes: RouteSpec[] = [post('input/suggestion/:kind', false, suggest)]
