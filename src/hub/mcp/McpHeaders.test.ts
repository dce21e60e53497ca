/*
 * Checks the header table as a two-way bound field: it takes a JSON text or an object, shows it as
 * rows, and emits JSON text on each change. Rows that break a rule emit a fixed text instead,
 * together with an alert. Cases type into the inputs and read the last emitted value.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import McpHeaders from './McpHeaders.vue'

const table = (modelValue: unknown = '') => mount(McpHeaders, { props: { modelValue: modelValue as string } })
const emitted = (wrapper: ReturnType<typeof table>): string[] => (wrapper.emitted('update:modelValue') ?? []).map(([value]) => value as string)
/**
 * Inputs come in pairs, so row i has its name at i * 2 and its value at i * 2 + 1; row 1 uses
 * inputs 2 and 3.
 */
const inputs = (wrapper: ReturnType<typeof table>) => wrapper.findAll('input')
const button = (wrapper: ReturnType<typeof table>, label: string) => wrapper.findAll('button').find((each) => each.text() === label || each.attributes('aria-label') === label)!

describe('McpHeaders', () => {
  it('shows the rows of a JSON text with masked values and reveals them all', async () => {
    const wrapper = table('{"X-Key":"a","X-Team":"b"}')
    expect(inputs(wrapper).map((input) => (input.element as HTMLInputElement).value)).toEqual(['X-Key', 'a', 'X-Team', 'b'])
    expect(inputs(wrapper).filter((input) => input.attributes('type') === 'password')).toHaveLength(2)
    await button(wrapper, '显示').trigger('click')
    expect(inputs(wrapper).filter((input) => input.attributes('type') === 'password')).toHaveLength(0)
    expect(button(wrapper, '隐藏')).toBeTruthy()
  })

  // HTTP header names ignore case, so X-Key and x-key count as duplicates. A row with a value but
  // no name is an error, not an empty row to skip.
  it.each([
    ['two names differing only in case', [['X-Key', 'a'], ['x-key', 'b']]],
    ['a blank inside a name', [['X Key', 'a']]],
    ['a prototype key', [['__proto__', 'a']]],
    ['a value without a name', [['', 'a']]],
  ])('emits "invalid headers" and shows the rule for %s', async (_name, rows) => {
    const wrapper = table()
    // An empty table already shows one row, so only the rows beyond the first are added.
    for (let i = 1; i < rows.length; i++) await button(wrapper, '添加请求头').trigger('click')
    for (const [index, [name, value]] of rows.entries()) {
      await inputs(wrapper)[index * 2].setValue(name)
      await inputs(wrapper)[index * 2 + 1].setValue(value)
    }
    // This text is not valid JSON, so whoever parses the bound value cannot mistake it for a set
    // of headers.
    expect(emitted(wrapper).at(-1)).toBe('invalid headers')
    expect(wrapper.find('[role="alert"]').text()).toBe('请求头名称不能重复，名称和值均不能为空')
  })

  it('emits the names in the case typed and keeps the typed rows when its own text comes back', async () => {
    const wrapper = table()
    await inputs(wrapper)[0].setValue(' X-Api-Key ')
    await inputs(wrapper)[1].setValue(' k ')
    // The name is trimmed but the value keeps its blanks.
    expect(emitted(wrapper).at(-1)).toBe('{"X-Api-Key":" k "}')
    await wrapper.setProps({ modelValue: emitted(wrapper).at(-1)! })
    // Rebuilding the rows from the returned text would replace the name with its trimmed form
    // while the user is still typing.
    expect((inputs(wrapper)[0].element as HTMLInputElement).value).toBe(' X-Api-Key ')
  })

  it('leaves one empty row after deleting the last and emits an empty map', async () => {
    const wrapper = table({ A: 'b' })
    await button(wrapper, '删除请求头').trigger('click')
    expect(inputs(wrapper).map((input) => (input.element as HTMLInputElement).value)).toEqual(['', ''])
    expect(emitted(wrapper).at(-1)).toBe('{}')
  })

  it('reads a text that does not parse as no rows and says so', () => {
    const wrapper = table('{oops')
    expect(wrapper.find('[role="alert"]').text()).toBe('请输入有效的 JSON 配置')
    // Two inputs are one empty row, so the user can start over despite the unreadable text.
    expect(inputs(wrapper)).toHaveLength(2)
  })
})
