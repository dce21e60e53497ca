/*
 * Holds the English dictionary to a list of fixed entries and to a table of rules, then tries
 * translate in both languages. Each rule has a breaks function that takes the Chinese key and its
 * English value and returns something truthy for a fault; the small text helpers exist to feed
 * these functions. The rules are themselves tested on made-up faulty and well-formed pairs, so a
 * rule that stopped catching its fault, or became too strict, would show up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale, translate } from '@/core/i18n'
import { enUsMessages } from './enUsMessages'
import './englishDictionary'

/**
 * Names in order of appearance, repeats kept: '{a} of {a}' gives a, a. Braces around anything but
 * letters, digits and underscores, such as quoted JSON, do not count.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1])
const entries = Object.entries(enUsMessages)

/**
 * Without the g flag, test keeps no position between calls, so one pattern can serve all entries.
 */
const HAN = /\p{Script=Han}/u
// Full-width forms and CJK punctuation, and the full-width yen sign, which becomes "¥".
const FULL_WIDTH = /[\u3000-\u303F\uFF01-\uFF5E\uFFE5]/u
/**
 * The star also accepts an empty run, so exec cannot return null here, nor in trailing.
 */
const leading = (text: string): string => /^\s*/.exec(text)![0]
const trailing = (text: string): string => /\s*$/.exec(text)![0]
/**
 * A letter must follow the bracket or slash, so a bare "<" in a text is not taken for a tag.
 */
const tags = (text: string): string[] => text.match(/<\/?[A-Za-z][^>]*>/g) ?? []
const lineBreaks = (text: string): number => text.split('\n').length - 1

// Names that keep their form in English; a key holding one gives a value holding it.
const NAMES = [
  'Kelvora AI', 'Agent', 'Live', 'MCP', 'Chrome', 'Edge', 'Google', 'Windows', 'macOS', 'Python', 'Node.js', 'npm', 'npx',
  'Mermaid', 'Markdown', 'Excel', 'GitHub', 'PyPI', 'npmmirror', 'Quenlet', 'Codex', 'OpenAI', 'GPT', 'Claude', 'Claude4',
  'Gemini', 'DeepSeek', 'Qwen', 'Midjourney', 'DALLE-3', 'DIR-Udur',
]
/**
 * Without escaping, the dot in 'Node.js' would match any character.
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/**
 * The lookarounds refuse a Latin letter or digit on either side, so 'Claude' is not counted inside
 * 'Claude4', nor 'npm' inside 'npmmirror'. A Han character right beside a name does not hinder the
 * match.
 */
const nameCount = (name: string, text: string): number =>
  (text.match(new RegExp(`(?<![A-Za-z0-9])${escapeRegExp(name)}(?![A-Za-z0-9])`, 'g')) ?? []).length

// Capitalised words that may stand inside a sentence: proper names, places, languages, and
// the names of keys and of other programs' controls that a text quotes.
const PROPER = new Set([
  ...NAMES, 'I', 'Flash', 'Pro', 'Word', 'Responses', 'Messages', 'Code', 'Alipay', 'China', 'Chinese', 'Simplified',
  'Japanese', 'Japanese-style', 'American-style', 'Bavarian', 'Munich', 'Hangzhou', 'West', 'Lake', 'Longjing', 'Village',
  'Jiuxi', 'Beijing', 'Nanjing', 'University', 'Alibaba', 'Cloud', 'Kong', 'Korea', 'States', 'Arabia', 'Lanka', 'Zealand',
  'Kingdom', 'X', 'T-shirt', 'SKILL.md', 'Settings', 'Project', 'Open', 'Add', 'Start', 'Broadcast', 'Enter', 'Shift',
  'Delete', 'Control', 'Ctrl', 'K', 'Mermaid...', 'Max', 'Token',
])
// A capital is expected at the start, after a sentence, a line, a tag, a separator or a shortcut.
const SENTENCE_START = /(?:^|[.?!:;|·→/*]|\n|<[^>]+>|\+\S*|\{[A-Za-z0-9_]+\})\s*[“"([@]?$/

/** Capitalised words in mid-sentence that are neither names nor acronyms. */
function midSentenceCapitals(text: string): string[] {
  const found: string[] = []
  // Dots, plus signs and hyphens belong to the word, so 'SKILL.md' and 'T-shirt' are looked up
  // whole. A trailing dot comes along too, as in the listed 'Mermaid...'.
  for (const match of text.matchAll(/[A-Z][A-Za-z0-9.+-]*/g)) {
    const word = match[0]
    const before = text.slice(0, match.index)
    // The match began inside a word, like the 'OS' of 'macOS'.
    if (/[A-Za-z0-9]$/.test(before)) continue
    if (SENTENCE_START.test(before) || PROPER.has(word)) continue
    // Lets through acronyms such as 'HTTP' and mixed-case words such as 'GitHub'. A lone capital
    // fits neither pattern, which is why 'I', 'K' and 'X' stand in PROPER.
    if (/^[A-Z0-9.+-]{2,}$/.test(word) || /[a-z][A-Z]/.test(word)) continue
    found.push(word)
  }
  return found
}

// The fixed entries, exactly as given.
const FIXED: Array<[string, string]> = [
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
  ['{errorMessage}<br><br>当前支持<br>{value1}', '{errorMessage}<br><br>Currently supported<br>{value1}'],
  ['{value1}\n可前往下载页面手动安装。', '{value1}\nYou can download and install it manually from the download page.'],
  ['此版本需要更新后继续使用。\n{message}', 'Please update this version to continue.\n{message}'],
  // The composer joins these pieces as they are, so the ends keep their spaces.
  ['说点什么吧...', 'Message AI...'],
  ['描述你的任务，或交给 Agent 一起完成', 'Describe a task or work on it with Agent'],
  ['/插件 ', '/plugin '],
  ['$文件  ', '$file  '],
  ['@技能  ', '@Skills  '],
  ['已删除「{value1}」', 'Deleted “{value1}”'],
]

// Each rule names every entry that breaks it, so one run lists all the faults.
const RULES: Array<{ rule: string; breaks: (source: string, english: string) => unknown }> = [
  { rule: 'a non-empty value', breaks: (_source, english) => english.trim().length === 0 },
  { rule: 'no Han character', breaks: (_source, english) => HAN.test(english) },
  { rule: 'no full-width punctuation', breaks: (_source, english) => FULL_WIDTH.test(english) },
  {
    rule: 'the same white space at either end',
    // Compares the white space itself, not just its presence: '$文件  ' ends in two spaces, so one
    // space in the English is a fault.
    breaks: (source, english) => leading(source) !== leading(english) || trailing(source) !== trailing(english),
  },
  { rule: 'the same line breaks', breaks: (source, english) => lineBreaks(source) !== lineBreaks(english) },
  { rule: 'the same markup tags', breaks: (source, english) => tags(source).join('') !== tags(english).join('') },
  {
    rule: 'each placeholder once, several in the key\'s order',
    // A key that repeats a name is already a fault. Otherwise the joined names must agree, so '{a}
    // 和 {b}' with '{b} and {a}' fails as 'b|a' against 'a|b'.
    breaks: (source, english) => {
      const keyNames = placeholders(source)
      if (new Set(keyNames).size !== keyNames.length) return true
      return placeholders(english).join('|') !== keyNames.join('|')
    },
  },
  {
    rule: 'product and model names kept',
    // Only presence counts: a name used twice in the key may appear once in the English, and a
    // name found only in the English is ignored.
    breaks: (source, english) => NAMES.some((name) => nameCount(name, source) > 0 && nameCount(name, english) === 0),
  },
  { rule: 'sentence case', breaks: (_source, english) => midSentenceCapitals(english).length > 0 },
]

describe('enUsMessages', () => {
  it.each(FIXED)('holds the fixed entry %j', (source, english) => {
    // Reads the dictionary directly, because translate returns the source for an unknown key and
    // would hide a missing entry such as 'Kelvora AI', whose two sides are equal.
    expect(enUsMessages[source]).toBe(english)
  })

  // An empty dictionary would satisfy every rule; the fixed entries above exclude that case.
  it.each(RULES)('gives every entry $rule', ({ breaks }) => {
    expect(entries.filter(([source, english]) => breaks(source, english)).map(([source, english]) => `${source} → ${english}`)).toEqual([])
  })
})

describe('the rules catch a faulty entry', () => {
  // Each pair must break the rule it names, whatever others it breaks. In 'Upload Files', the
  // first word stands at the start and passes, while 'Files' follows plain text and is reported.
  it.each([
    { rule: 'a non-empty value', source: '保存', english: ' ' },
    { rule: 'no Han character', source: '保存', english: 'Save 文件' },
    { rule: 'no full-width punctuation', source: '好：', english: 'OK：' },
    { rule: 'no full-width punctuation', source: '「{value1}」', english: '「{value1}」' },
    { rule: 'no full-width punctuation', source: '￥{amount}', english: '￥{amount}' },
    { rule: 'the same white space at either end', source: '复制 ', english: 'Copy' },
    { rule: 'the same white space at either end', source: '个文件', english: ' files' },
    { rule: 'the same line breaks', source: '第一行\n{message}', english: 'First line {message}' },
    { rule: 'the same markup tags', source: '<h1>标题</h1>', english: 'Title' },
    { rule: 'each placeholder once, several in the key\'s order', source: '{a} 和 {b}', english: '{b} and {a}' },
    { rule: 'each placeholder once, several in the key\'s order', source: '{a} 个', english: '{a} of {a}' },
    { rule: 'product and model names kept', source: '打开 Chrome', english: 'Open the browser' },
    { rule: 'sentence case', source: '上传文件', english: 'Upload Files' },
  ])('$rule: $english', ({ rule, source, english }) => {
    // The rule is found by its exact wording, so rewording it in RULES means changing these rows
    // too; otherwise find gives undefined and the call throws.
    expect(RULES.find((each) => each.rule === rule)!.breaks(source, english)).toBeTruthy()
  })

  // Near misses that must pass all rules: the curly quotes and "¥" lie outside the FULL_WIDTH
  // ranges, and each capital in the shortcut follows a colon or a plus sign.
  it.each([
    ['复制模型标识 {name}', 'Copy model identifier {name}'],
    ['已删除「{value1}」', 'Deleted “{value1}”'],
    ['{seconds} 秒后自动拒绝', 'Automatically deny in {seconds}s'],
    ['￥{amount}', '¥{amount}'],
    ['快捷键 control + shift + delete', 'Shortcut: Control + Shift + Delete'],
  ])('passes the well-formed %j', (source, english) => {
    expect(RULES.filter(({ breaks }) => breaks(source, english)).map(({ rule }) => rule)).toEqual([])
  })
})

describe('translate with the dictionary', () => {
  // The locale is shared module state, so it is put back to Chinese after each row.
  afterEach(() => setLocale('zh-CN'))

  it.each<{ source: string; values?: Record<string, string | number>; zh: string; en: string }>([
    { source: '复制', values: undefined, zh: '复制', en: 'Copy' },
    { source: '@技能  ', values: undefined, zh: '@技能  ', en: '@Skills  ' },
    { source: '{seconds} 秒后自动拒绝', values: { seconds: 5 }, zh: '5 秒后自动拒绝', en: 'Automatically deny in 5s' },
    { source: '共 {count} 条记录', values: { count: 12 }, zh: '共 12 条记录', en: '12 records' },
    { source: '设置', values: undefined, zh: '设置', en: 'Settings' },
    { source: 'Agent', values: undefined, zh: 'Agent', en: 'Agent' },
    { source: '', values: undefined, zh: '', en: '' },
    // Texts from outside: a service message, an error quoting JSON, a call that leaves out a value.
    { source: '服务繁忙，请稍后再试', values: undefined, zh: '服务繁忙，请稍后再试', en: '服务繁忙，请稍后再试' },
    { source: 'Unexpected token } in {"a":{"b":1}}', values: undefined, zh: 'Unexpected token } in {"a":{"b":1}}', en: 'Unexpected token } in {"a":{"b":1}}' },
    { source: '{value1} 条结果', values: {}, zh: '{value1} 条结果', en: '{value1} results' },
  ])('$source gives $en in English and $zh in Chinese', ({ source, values, zh, en }) => {
    // Set explicitly because the first row runs before any afterEach has.
    setLocale('zh-CN')
    expect(translate(source, values)).toBe(zh)
    // The next line reads the translation without awaiting localeSettled, so the dictionary must
    // already be in place for this switch to be immediate.
    setLocale('en-US')
    expect(translate(source, values)).toBe(en)
  })
})
