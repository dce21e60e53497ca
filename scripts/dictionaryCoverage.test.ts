// @vitest-environment node
// Every Chinese text that the interface's sources hold is a dictionary key or
// on the exemption list with its reason, and every key is still used by some
// source text, so an English interface never falls back to Chinese for a text
// the client itself wrote and the dictionary keeps no dead entries.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { enUsMessages } from '../src/shell/i18n/enUsMessages'
import { dictionaryExemptions } from './dictionaryExemptions'
import { collectSourceTexts, interfaceSourceFiles, sourceTextsOf, type SourceText } from './sourceTexts'

const root = new URL('../src/', import.meta.url).pathname
const CALL = /\b(?:translate|\$t)\(\s*(['"])((?:\\.|(?!\1).)*)\1/g
const HAN = /\p{Script=Han}/u

// Keys that stand for themselves in the dictionary and need no source of their own.
const FIXED_KEYS = new Set([
  'Kelvora AI',
  '[输出超过 12000 字符，中间内容已省略；请缩小输出范围，或把日志重定向到文件后用 read_file 分页读取。]',
  '当前已有 {current} 个文件，本次选择 {selected} 个，最多添加 {limit} 个文件',
  '「{value1}」及其消息将被删除。',
  '{value1} 条结果',
  '共 {count} 条记录',
  '远程 MCP 返回 HTTP {status}: {text}',
  '跟随系统',
])

// The literal as the program sees it: the escapes a source file may hold.
const unescape = (text: string): string => text.replace(/\\(['"\\])/g, '$1').replace(/\\n/g, '\n')
const where = (found: SourceText): string => `${found.file}:${found.line} ${JSON.stringify(found.text)}`

// A key is a whole literal: a quoted text, or a static attribute that a component translates.
const isKeyForm = (found: SourceText): boolean => found.kind === 'string' || found.kind === 'attribute'

/** The Chinese texts that are neither a key nor exempt, each with where it stands. */
export function untranslatedTexts(texts: readonly SourceText[], keys: Readonly<Record<string, string>>): string[] {
  return texts
    .filter((found) => HAN.test(found.text) && !(found.text in dictionaryExemptions))
    .filter((found) => !(isKeyForm(found) && Object.hasOwn(keys, found.text)))
    .map(where)
}

/** The keys that no source text uses and that are not fixed. */
export function deadKeys(texts: readonly SourceText[], keys: Readonly<Record<string, string>>): string[] {
  const used = new Set(texts.filter(isKeyForm).map((found) => found.text))
  return Object.keys(keys).filter((key) => !used.has(key) && !FIXED_KEYS.has(key))
}

const sourceTexts = collectSourceTexts(root)

describe('the English dictionary', () => {
  it('holds every literal text passed to translate', () => {
    const missing: string[] = []
    for (const file of interfaceSourceFiles(root)) {
      for (const match of readFileSync(file, 'utf8').matchAll(CALL)) {
        const text = unescape(match[2])
        if (HAN.test(text) && !(text in enUsMessages)) missing.push(`${file.slice(root.length)}: ${text}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('has a key or an exemption for every Chinese text of the sources', () => {
    expect(untranslatedTexts(sourceTexts, enUsMessages)).toEqual([])
  })

  it('keeps no key that no source text uses', () => {
    expect(deadKeys(sourceTexts, enUsMessages)).toEqual([])
  })

  it('exempts only texts that the sources hold and that are no keys', () => {
    const present = new Set(sourceTexts.map((found) => found.text))
    const stale = Object.keys(dictionaryExemptions).filter((text) => !present.has(text) || Object.hasOwn(enUsMessages, text))
    expect(stale).toEqual([])
    expect(Object.entries(dictionaryExemptions).filter(([, reason]) => !reason.trim())).toEqual([])
  })
})

// A small source tree: a label table, a composed piece, an escaped line break,
// a component with a static attribute, markup text and a literal inside an
// expression, a comment, a test file and the dictionary itself.
const FIXTURE: Record<string, string> = {
  'labels.ts': [
    '// 注释里的中文不算',
    "export const LABELS = ['保存',",
    "  '删除']",
    'export const composed = (count: number): string => `共 ${count} 条`',
    '/* 块注释 也不算 */',
    "export const broken = '第二行\\n'",
  ].join('\n'),
  'ui/Panel.vue': [
    '<template>',
    '  <section title="标题">',
    '    <p>直接写的文字</p>',
    "    <button :aria-label=\"ok ? translate('保存') : '未翻译'\">{{ translate('保存') }}</button>",
    '  </section>',
    '</template>',
    '',
    '<script setup lang="ts">',
    "const label = '保存'",
    '</script>',
  ].join('\n'),
  'labels.test.ts': "export const inTest = '测试里的文字'",
  'i18n/enUsMessages.ts': "export const enUsMessages = { '字典本身': 'The dictionary' }",
}

describe('the source text checks', () => {
  const fixture = mkdtempSync(join(tmpdir(), 'source-texts-'))
  for (const [name, code] of Object.entries(FIXTURE)) {
    mkdirSync(join(fixture, name, '..'), { recursive: true })
    writeFileSync(join(fixture, name), code)
  }
  afterAll(() => rmSync(fixture, { recursive: true, force: true }))
  const texts = collectSourceTexts(fixture)

  it('finds label tables, composed pieces, attributes and markup, and names each offender', () => {
    expect(untranslatedTexts(texts, { '保存': 'Save' })).toEqual([
      'labels.ts:3 "删除"',
      'labels.ts:4 "共 ${…} 条"',
      'labels.ts:6 "第二行\\n"',
      'ui/Panel.vue:2 "标题"',
      'ui/Panel.vue:3 "直接写的文字"',
      'ui/Panel.vue:4 "未翻译"',
    ])
  })

  it('skips comments, test files and the dictionary, and names every dead key', () => {
    const seen = texts.map((found) => found.text).join('|')
    expect(seen).not.toMatch(/注释|块注释|测试里的文字|字典本身/)
    expect(deadKeys(texts, { '保存': 'Save', '删除': 'Delete', '无人使用': 'Unused', '也没有': 'Neither' })).toEqual([
      '无人使用',
      '也没有',
    ])
  })

  it('counts the lines of a component from the file start', () => {
    const panel = sourceTextsOf(join(fixture, 'ui/Panel.vue'), fixture)
    expect(panel.filter((found) => found.text === '保存').map((found) => found.line).sort()).toEqual([4, 4, 9])
  })
})
