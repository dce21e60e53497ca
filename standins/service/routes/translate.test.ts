// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, startTestService, type TestService } from '../testKit'

let test: TestService
// One service does for all rows, since a translation depends on its fields alone.
beforeAll(async () => {
  test = await startTestService()
})
afterAll(() => test.close())

describe('translation stand-in', () => {
  // The rows leave both languages out, send an empty source, then name both. An empty `sr` counts
  // as missing, so the Chinese line decides it.
  it.each([
    [{ text: ['hello', 'world'] }, { sr: 'en-US', tr: 'zh-HANS', text: ['zh-HANS: hello', 'zh-HANS: world'] }],
    [{ text: ['你好'], sr: '', tr: 'ja' }, { sr: 'zh-HANS', tr: 'ja', text: ['ja: 你好'] }],
    [{ text: ['x'], sr: 'de', tr: 'fr' }, { sr: 'de', tr: 'fr', text: ['fr: x'] }],
  ])('translates %j', async (fields, data) => {
    const { body } = await call(test, 'translate/text', fields, { method: 'POST' })
    expect(body).toMatchObject({ code: 1, data })
  })
})
