// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { collectSourceTexts, HOLE } from '../../scripts/sourceTexts'
import { ENGLISH_WORDING, englishStreamLine, englishText, inEnglish } from './englishWording'
import { call, login, startTestService, type TestService } from './testKit'

/**
 * Matches ideographs only; Chinese punctuation such as "，" belongs to no single script and does
 * not count. Without the g flag, test() carries no position from one call to the next.
 */
const HAN = /\p{Script=Han}/u
const root = new URL('./', import.meta.url).pathname

// Chat replies are scripted model output; the plan list words itself; the poster is a
// picture and the sign-in page a window of the stand-in's own, never the client's.
const OWN_WORDING = /^(cannedText|cannedReply|assets|data\/memberPlans)\.ts$/
const isOwnPage = (text: string): boolean => text.startsWith('<!doctype html>')

describe('the stand-in\'s English wording', () => {
  it('has English for every Chinese text of the stand-in service', () => {
    // A template is looked up by its own source text, holes included, because its values exist
    // only at run time. A plain text goes through englishText instead and must come out without
    // Han characters. What is left is listed with file and line, so a failure shows where wording
    // is needed.
    const missing = collectSourceTexts(root)
      .filter((found) => HAN.test(found.text) && !OWN_WORDING.test(found.file) && !isOwnPage(found.text))
      .filter((found) => (found.kind === 'template' ? !(found.text in ENGLISH_WORDING) : HAN.test(englishText(found.text))))
      .map((found) => `${found.file}:${found.line} ${found.text}`)
    expect(missing).toEqual([])
  })

  it('gives English values without Han characters that keep the holes of their key', () => {
    // Splitting at the hole gives one part more than there are holes, so equal lengths mean equal
    // counts. The order of the holes is not compared.
    const faults = Object.entries(ENGLISH_WORDING).filter(
      ([source, english]) => HAN.test(english) || source.split(HOLE).length !== english.split(HOLE).length,
    )
    expect(faults).toEqual([])
  })

  // Besides exact texts, the cases cover filled templates, even with an empty value, and text that
  // is itself JSON, whose inner values are worded. Unknown text and braces that do not parse must
  // come back unchanged.
  it.each([
    ['请先登录', 'Please log in first'],
    ['接口不存在: chat/none', 'Unknown operation: chat/none'],
    ['message/set 只接受 POST', 'message/set accepts only POST'],
    ['用户1234', 'User 1234'],
    ['接口不存在: ', 'Unknown operation: '],
    ['用户输入的任意文字', '用户输入的任意文字'],
    ['{"a":{b}}', '{"a":{b}}'],
    ['[{"value":"yue","label":"粤语"}]', '[{"value":"yue","label":"Cantonese"}]'],
    ['[{"value":"en","label":"English"}]', '[{"value":"en","label":"English"}]'],
  ])('words %j as %j', (text, english) => {
    expect(inEnglish(text)).toBe(english)
  })

  // Only the message of a refusal, "msg" or the short "m", is worded. The "绘图" under "d" stays
  // although inEnglish has a word for it, because that is reply text. The line with a space after
  // the comma must keep it, which parsing and serialising again would lose.
  it.each([
    ['{"code":4001,"msg":"该功能需要开通会员后使用","data":{}}', '{"code":4001,"msg":"This feature needs a membership","data":{}}'],
    ['{"id":"r1","e":{"c":500,"m":"模型服务暂时不可用，请稍后重试"}}', '{"id":"r1","e":{"c":500,"m":"The model service is unavailable right now. Try again later."}}'],
    ['data: {"code":500,"msg":"服务繁忙，请稍后重试","data":{}}', 'data: {"code":500,"msg":"The service is busy. Try again later.","data":{}}'],
    ['{"id":"r1","d":"绘图"}', '{"id":"r1","d":"绘图"}'],
    ['{"id":"r1", "d":"x"}', '{"id":"r1", "d":"x"}'],
    ['not json 服务繁忙，请稍后重试', 'not json 服务繁忙，请稍后重试'],
  ])('words the stream line %j as %j', (line, english) => {
    expect(englishStreamLine(line)).toBe(english)
  })

  it('words nested replies as a copy and leaves numbers, nulls and dates alone', () => {
    // A Date has no entries of its own, so walking it like a plain record would turn it into an
    // empty object; the last check wants the same instance back.
    const when = new Date(0)
    const body = { code: 1, msg: '保存成功', data: { list: [{ title: '绘图', n: 2, none: null, when }] } }
    expect(inEnglish(body)).toEqual({ code: 1, msg: 'Saved', data: { list: [{ title: 'Drawing', n: 2, none: null, when }] } })
    // The original must stay as it was, since the log is expected to hold the Chinese message.
    expect(body.msg).toBe('保存成功')
    expect(inEnglish(body).data.list[0].when).toBe(when)
  })
})

describe('replies under Accept-Language', () => {
  let test: TestService
  beforeAll(async () => {
    test = await startTestService()
  })
  afterAll(() => test.close())
  // One service runs for the whole group and only its state is reset, so a test that needs a token
  // logs in itself.
  beforeEach(() => test.service.state.reset())

  const english = { headers: { 'Accept-Language': 'en-US' } }
  const chinese = { headers: { 'Accept-Language': 'zh-CN' } }

  // The settings hold JSON inside a text, and the unknown operation answers with a filled
  // template, so both kinds are also tried through real requests.
  it.each([
    { path: 'model/list', method: 'GET' as const },
    { path: 'settings', method: 'GET' as const },
    { path: 'member/list', method: 'GET' as const },
    { path: 'no/such/operation', method: 'POST' as const },
  ])('$path holds no Chinese in English and stays Chinese otherwise', async ({ path, method }) => {
    const token = await login(test)
    const inEnglishReply = await call(test, path, {}, { method, authorization: token, ...english })
    // Serialising the body lets one pattern search every depth, as JSON.stringify leaves Han
    // characters unescaped.
    expect(JSON.stringify(inEnglishReply.body)).not.toMatch(HAN)
    const inChineseReply = await call(test, path, {}, { method, authorization: token, ...chinese })
    // Guards the check above: a reply that had no Chinese to begin with would pass it without any
    // wording done.
    expect(JSON.stringify(inChineseReply.body)).toMatch(HAN)
  })

  it('words a refusal in English and logs the message as the stand-in made it', async () => {
    const { body } = await call(test, 'account/member/present/count', {}, { method: 'GET', en: true, ...english })
    expect(body).toMatchObject({ code: 1001, msg: 'Please log in first' })
    // The client got English, yet the newest log entry has the Chinese text, so tests that read
    // the log need not care about the request's language.
    expect(test.service.state.log.list().at(-1)?.reply).toMatchObject({ msg: '请先登录' })
    const refused = await call(test, 'message/set', {}, { method: 'GET', ...english })
    expect(refused.body.msg).toBe('message/set accepts only POST')
  })
})
