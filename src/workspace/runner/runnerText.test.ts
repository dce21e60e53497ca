/*
 * Checks the text helpers of the run views by handing them plain strings and comparing each result
 * with an exact expected value; no frame is created and no service is called. The cases are
 * independent of each other except for the brace gate, which remembers the last count it let
 * through, so its test feeds one gate an ordered list of texts.
 */
import { describe, expect, it } from 'vitest'
import { ResultCode } from '@/core/http'
import { composeFrameDocument } from './frameDocument'
import { markdownSource } from './markdownSource'
import { pythonOutput } from './serviceRunText'
import { createBraceGate } from './tarvikSends'

/**
 * Spelled out by hand instead of built from INTERCEPTOR_ID, so a changed id shows up here as a
 * failure.
 */
const HEAD = '<script id="iframe-interceptor">I()</script>'

describe('composeFrameDocument', () => {
  it.each<[string, string, string]>([
    ['html after the interceptor', '<p>x</p>', `${HEAD}<p>x</p>`],
    ['a doctype stays first', '  <!DOCTYPE html><html><body>x</body></html>', `  <!DOCTYPE html>${HEAD}<html><body>x</body></html>`],
    ['svg as markup', '<svg></svg>', `${HEAD}<svg></svg>`],
  ])('%s', (_, code, expected) => {
    expect(composeFrameDocument(code.startsWith('<svg') ? 'svg' : 'html', code, 'I()')).toBe(expected)
  })

  it.each<[string, string]>([
    ['javascript', `${HEAD}<script type="application/javascript">a("<\\/script>")</script>`],
    ['typescript', `${HEAD}<script type="module">a("<\\/script>")</script>`],
  ])('places %s code in a script that its own text cannot close', (lang, expected) => {
    expect(composeFrameDocument(lang, 'a("</script>")', 'I()')).toBe(expected)
  })

  it('keeps the interceptor from closing its own element', () => {
    expect(composeFrameDocument('html', '', 'x="</SCRIPT><!--"')).toBe('<script id="iframe-interceptor">x="<\\/SCRIPT><\\!--"</script>')
  })
})

describe('markdownSource', () => {
  // The plantuml code holds a run of three backticks, so its fence grows to four; shorter runs or
  // none give the minimum of three.
  it.each<[string, string, string]>([
    ['markdown', '# t', '# t'],
    ['mermaid', 'graph TD', '```mermaid\ngraph TD\n```'],
    ['infographic', 'x', '```infographic\nx\n```'],
    ['katex', 'a^2', '```latex\na^2\n```'],
    ['plantuml', 'a ``` b', '````plantuml\na ``` b\n````'],
    ['python', 'print(1)', ''],
  ])('%s', (lang, code, expected) => {
    expect(markdownSource(lang, code)).toBe(expected)
  })
})

describe('pythonOutput', () => {
  it.each<[string, { code: number; msg: string; data: unknown }, string]>([
    ['text', { code: ResultCode.SUCCESS, msg: '', data: '**out**' }, '**out**'],
    ['a record', { code: ResultCode.SUCCESS, msg: '', data: {} }, '未输出'],
    ['a list', { code: ResultCode.SUCCESS, msg: '', data: [] }, '未输出'],
    ['a failure', { code: 9200, msg: '超时', data: {} }, '超时'],
  ])('%s', (_, result, expected) => {
    expect(pythonOutput(result as never, '未输出')).toBe(expected)
  })
})

describe('the mind map brace gate', () => {
  it('passes balanced texts whose brace count changed since the last pass', () => {
    const gate = createBraceGate()
    // The filter calls the gate in list order. Brace counts 2, 3 and 1 pass, the last because a
    // drop is a change too. The third text balances but repeats the count 2, and the first and
    // fifth are still open.
    const sent = ['{"a":{', '{"a":{}}', '{"b":{}}', '{"b":{},"c":{}}', '{"b":{},"c":{', '{}'].filter((text) => gate.shouldSend(text))
    expect(sent).toEqual(['{"a":{}}', '{"b":{},"c":{}}', '{}'])
  })
})
