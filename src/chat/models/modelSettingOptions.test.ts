/*
 * Checks how the setting_options number of a model becomes derived flags and added tools. Most
 * cases build a record with the model helper, run it through prepareModel and compare the flags or
 * tool ids. The last group switches the interface language, so it restores it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/core/i18n'
import { DERIVED_FLAGS, ModelSettingOptions, prepareModel, takesPlugins } from './modelSettingOptions'
import type { ModelRecord } from './modelTypes'

/**
 * Options are typed as unknown so that texts and missing values can be passed as well as numbers.
 */
const model = (setting_options: unknown, extra: Partial<ModelRecord> = {}): ModelRecord =>
  ({ id: 1, model: 'm', title: 'M', setting_options, ...extra }) as ModelRecord

/**
 * Reads the flags named in DERIVED_FLAGS, so a flag added there is covered without a change here.
 */
const flagsOf = (record: ModelRecord): Record<string, unknown> =>
  Object.fromEntries(DERIVED_FLAGS.map(([flag]) => [flag, record[flag]]))

const none = Object.fromEntries(DERIVED_FLAGS.map(([flag]) => [flag, 0]))

describe('ModelSettingOptions', () => {
  // The values are written out because the class derives each by shifting; a wrong shift would
  // make flags read another bit.
  it.each([
    ['OPTIONS', 1], ['PLUGIN', 2], ['FILE', 4], ['SETTING', 8], ['ASSISTANT', 16], ['OVERLOAD', 32], ['MULTIPLE', 64],
    ['COLLAPSE', 128], ['WEB', 256], ['REASONER', 512], ['CANVAS', 1024], ['DEEPRESEARCH', 2048], ['QUENLET', 4096],
    ['MCP', 8192], ['RAG', 16384], ['MAX_20', 32768], ['MAX_40', 65536],
  ] as const)('%s is %i', (name, value) => {
    expect(ModelSettingOptions[name]).toBe(value)
  })
})

describe('prepareModel flags', () => {
  it.each([
    ['no options', undefined, {}],
    ['zero', 0, {}],
    ['plugin and mcp', 2 | 8192, { is_plugin: 2, is_mcp: 8192 }],
    ['file and setting', 4 | 8, { is_file: 4, is_setting: 8 }],
    ['overload, multiple, collapse', 32 | 64 | 128, { is_overload: 32, is_multiple: 64, is_collapse: 128 }],
    ['web, reasoner, rag', 256 | 512 | 16384, { is_websearch: 256, is_reasoner: 512, is_rag: 16384 }],
    ['max 20 and 40', 32768 | 65536, { is_max20: 32768, is_max40: 65536 }],
    // Bits without a flag leave every flag clear.
    ['options, assistant, tool bits', 1 | 16 | 1024 | 2048 | 4096, {}],
    ['a numeric text', '258', { is_plugin: 2, is_websearch: 256 }],
    ['garbage', 'abc', {}],
  ])('%s', (_name, options, set) => {
    // Merging over the all-zero record means flags a case doesn't name must be exactly 0. The text
    // '258' is 256 + 2 and sets two flags, while 'abc' is not a number and counts as 0.
    expect(flagsOf(prepareModel(model(options)))).toEqual({ ...none, ...set })
  })

  it('copies the record and keeps its other fields', () => {
    const source = model(2, { accept: '.pdf', media: 'live' })
    const prepared = prepareModel(source)
    expect(prepared).not.toBe(source)
    // The flags belong on the copy; the source record must not gain any.
    expect(source.is_plugin).toBeUndefined()
    expect(prepared).toMatchObject({ accept: '.pdf', media: 'live', is_plugin: 2 })
  })

  it.each([
    ['PLUGIN', 2, true],
    ['MCP', 8192, true],
    ['neither', 4, false],
  ])('takes plugins with %s: %s', (_name, options, expected) => {
    // Either flag is enough. Options of 4 set only is_file, so both flags checked are 0.
    expect(takesPlugins(prepareModel(model(options)))).toBe(expected)
  })
})

describe('prepareModel synthetic tools', () => {
  afterEach(() => setLocale('zh-CN'))
  const ids = (record: ModelRecord) => record.tools?.map((tool) => tool.id)

  // Canvas goes to the front and the other two to the end, quenlet before deepresearch although
  // its bit is higher.
  it.each([
    ['canvas, quenlet, deepresearch around the service tools', 1024 | 4096 | 2048, [{ id: 'A' }, { id: 'B' }], ['canvas', 'A', 'B', 'quenlet', 'deepresearch']],
    ['canvas only', 1024, [{ id: 'A' }], ['canvas', 'A']],
    ['deepresearch only', 2048, [], ['deepresearch']],
    ['no tool bits', 2, [{ id: 'A' }], ['A']],
  ])('%s', (_name, options, tools, expected) => {
    expect(ids(prepareModel(model(options, { tools })))).toEqual(expected)
  })

  it('gives a model without a tools list one when a synthetic tool is added', () => {
    expect(ids(prepareModel(model(4096)))).toEqual(['quenlet'])
    // Without a synthetic tool to add, a missing list stays missing rather than becoming an empty
    // one.
    expect(prepareModel(model(2)).tools).toBeUndefined()
  })

  it('does not change the service tool list it was given', () => {
    const tools = [{ id: 'A' }]
    prepareModel(model(1024, { tools }))
    // Canvas is put at the front of a copy; inserting into the given array would add it again on
    // each preparation.
    expect(tools).toEqual([{ id: 'A' }])
  })

  it('translates the descriptions each time they are read', () => {
    // The same tool object is read before and after the language switch, so a description fixed at
    // creation would fail.
    const [canvas] = prepareModel(model(1024)).tools ?? []
    expect(canvas).toMatchObject({ id: 'canvas', title: 'Canvas', desc: '创建文档或编码' })
    setLocale('en-US')
    expect(canvas.desc).not.toBe('创建文档或编码')
  })
})
