import { describe, expect, it } from 'vitest'
import { enUsMessages } from './enUsMessages'

const placeholders = (text: string): string[] => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1])
const entries = Object.entries(enUsMessages)

describe('enUsMessages', () => {
  it.each([
    ['Kelvora AI', 'Kelvora AI'],
    ['跟随系统', 'System'],
    [
      '[输出超过 12000 字符，中间内容已省略；请缩小输出范围，或把日志重定向到文件后用 read_file 分页读取。]',
      '[Output exceeded 12000 characters; content in the middle was omitted. Narrow the output, or redirect logs to a file and read them in pages with read_file.]',
    ],
    [
      '当前已有 {current} 个文件，本次选择 {selected} 个，最多添加 {limit} 个文件',
      'You already have {current} files and selected {selected} more. The limit is {limit} files.',
    ],
    ['「{value1}」及其消息将被删除。', '“{value1}” and its messages will be deleted.'],
    ['{value1} 条结果', '{value1} results'],
    ['共 {count} 条记录', '{count} records'],
    ['远程 MCP 返回 HTTP {status}: {text}', 'Remote MCP returned HTTP {status}: {text}'],
    // The composer joins these pieces as they are, so the ends keep their spaces.
    ['说点什么吧...', 'Message AI...'],
    ['描述你的任务，或交给 Agent 一起完成', 'Describe a task or work on it with Agent'],
    ['/插件 ', '/plugin '],
    ['$文件  ', '$file  '],
    ['@技能  ', '@Skills  '],
  ])('holds the fixed entry %j', (source, english) => {
    expect(enUsMessages[source]).toBe(english)
  })

  // Guards every engineer's appended entries; names the offenders at once.
  it('gives every key a non-empty value holding exactly its placeholders', () => {
    const faults = entries.filter(([source, english]) => {
      const keyNames = placeholders(source)
      const valueNames = placeholders(english)
      if (english.length === 0 || new Set(keyNames).size !== keyNames.length) return true
      // Several placeholders keep their order; a single one may move.
      return valueNames.join('|') !== keyNames.join('|')
    })
    expect(faults).toEqual([])
  })
})
