import { describe, expect, it } from 'vitest'
import { ModelSettingOptions as Bit } from '@/chat/models/modelSettingOptions'
import { enablesMenu, isItemOn, MAX_ROW_MESSAGE, offeredEnableKeys, toggleEnable } from './enablesMenu'

const ALL = Bit.RAG | Bit.WEB | Bit.REASONER | Bit.MAX_20 | Bit.MAX_40
const model = (options: number) => ({ setting_options: options })
const holding = (...ids: string[]) => (id: string) => ids.includes(id)

describe('enablesMenu', () => {
  it.each([
    ['chat mode, every bit and privilege', ALL, false, holding('MAXTOKEN_20', 'MAXTOKEN_40'), ['rag', 'web', 'reasoner', 'max'], ['max_20', 'max_40']],
    ['agent mode: only reasoning and Max Token', ALL, true, holding('MAXTOKEN_20', 'MAXTOKEN_40'), ['reasoner', 'max'], ['max_20', 'max_40']],
    ['without MAXTOKEN_40 only 2X', ALL, false, holding('MAXTOKEN_20'), ['rag', 'web', 'reasoner', 'max'], ['max_20']],
    ['without both privileges no Max Token', ALL, false, holding(), ['rag', 'web', 'reasoner'], []],
    ['a privilege without the model bit gives no row', Bit.WEB | Bit.MAX_20, false, holding('MAXTOKEN_40'), ['web'], []],
    ['no bits, no items', 0, false, holding('MAXTOKEN_20'), [], []],
  ])('%s', (_name, options, agentMode, hasPrivilege, keys, rows) => {
    const menu = enablesMenu({ model: model(options), agentMode, hasPrivilege })
    expect(menu.map((item) => item.key)).toEqual(keys)
    expect(menu.find((item) => item.key === 'max')?.children?.map((row) => row.key) ?? []).toEqual(rows)
    expect(offeredEnableKeys(menu)).toEqual([...keys.filter((key) => key !== 'max'), ...rows])
  })

  it('gives the max rows the row message and highlights by contained key', () => {
    const [max] = enablesMenu({ model: model(Bit.MAX_20), agentMode: false, hasPrivilege: () => true })
    expect(max.children?.[0]).toMatchObject({ name: '2X', desc: MAX_ROW_MESSAGE })
    expect(isItemOn(['max_20'], max)).toBe(true)
    expect(isItemOn(['web'], max)).toBe(false)
  })
})

describe('toggleEnable', () => {
  it('keeps "rag", "max_20" and "max_40" exclusive while "web" and "reasoner" combine', () => {
    let enables = toggleEnable(['web', 'max_20'], 'rag').enables
    expect(enables).toEqual(['web', 'rag'])
    enables = toggleEnable(enables, 'max_40').enables
    expect(enables).toEqual(['web', 'max_40'])
    enables = toggleEnable(enables, 'reasoner').enables
    expect(enables).toEqual(['web', 'max_40', 'reasoner'])
  })

  it('shows the message only when a switch goes on', () => {
    expect(toggleEnable([], 'web', '开启联网搜索')).toEqual({ enables: ['web'], notice: '开启联网搜索' })
    expect(toggleEnable(['web'], 'web', '开启联网搜索')).toEqual({ enables: [] })
  })

  it.each(['mcp', 'max'])('ignores the key "%s"', (key) => {
    expect(toggleEnable(['web'], key, 'x')).toEqual({ enables: ['web'] })
  })
})
