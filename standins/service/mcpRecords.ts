// The service's MCP records: the public ones, shared by everybody and owned by
// nobody, and each login's own records. "mcp/list", "mcp/get", "mcp/added" and
// "mcp/del" all read and write through this one store.
import type { StandinUser } from './state'

export type StoredMcp = Record<string, unknown> & { id: number | string }

export interface McpListQuery {
  source: string
  /** One record type ("plugin", "remote", "local"), or every type when empty. */
  type?: string
  keyword: string
  page: number
  size: number
}

const PAGE_SIZE = 30

/** Public records: statuses 1, 2, 3 and 10, markup in descriptions, one record the client cannot read. */
function systemRecords(origin: string): StoredMcp[] {
  const icon = (name: string): string => `${origin}/standin-assets/${name}.svg`
  const records: StoredMcp[] = [
    { id: 51, type: 'plugin', title: '网页阅读', desc: '读取网页正文，<b>摘要</b>与问答', icon: icon('plugin-web'), status: 1 },
    { id: 52, type: 'plugin', title: 'Python 解释器', desc: '运行 <code>Python</code> 代码，处理 Excel 与图表', icon: icon('plugin-python'), status: 1 },
    { id: 53, type: 'plugin', title: '天气', desc: '查询城市天气<img src=x onerror="alert(1)">', icon: icon('plugin-weather'), status: 1 },
    { id: 54, type: 'plugin', title: '翻译', desc: '多语种互译 &amp; 润色', icon: icon('plugin-translate'), status: 1 },
    { id: 55, type: 'plugin', title: '本机助手', desc: '在本机执行命令', icon: icon('plugin-local'), status: 1 },
    {
      id: 56, type: 'plugin', title: '地图', desc: '路线与地点查询', icon: icon('plugin-map'), status: 2,
      config_schema: { type: 'object', properties: { region: { type: 'string', title: '地区' } } },
    },
    { id: 57, type: 'plugin', title: '旧版日历', desc: '已停止维护的日历插件', icon: '', status: 3 },
    { id: 58, type: 'plugin', title: '内部测试', desc: '仅内部可见', icon: '', status: 10 },
    {
      id: 59, type: 'plugin', title: '股票行情', desc: '查询股票实时行情', icon: icon('plugin-stock'), status: 1,
      config_schema: { type: 'object', required: ['market'], properties: { market: { type: 'string', title: '市场', enum: ['A股', '港股'] } } },
    },
    {
      id: 60, type: 'remote', title: '文档检索', desc: '按请求头鉴权的远程检索服务', url: 'https://docs-search.example.test/mcp', status: 1,
      auth_type: 'headers', website: 'https://docs-search.example.test',
    },
    {
      id: 61, type: 'remote', title: '代码托管', desc: '用访问密钥连接的代码托管服务', url: 'https://code-host.example.test/mcp', status: 1,
      auth_type: 'auth', website: 'javascript:alert(document.domain)',
    },
    {
      id: 62, type: 'local', title: '本地文件', desc: '<script>alert("desc")</script>读写本机文件', command: 'npx -y files-mcp --root .', status: 1,
      // The picture fails to load, so the hub falls back to its symbol.
      icon: `${origin}/standin-files/missing-icon`,
    },
    // The client cannot read this one: an authentication type it does not know.
    { id: 63, type: 'remote', title: '损坏的记录', desc: '未知的鉴权方式', url: 'https://broken.example.test/mcp', status: 1, auth_type: 'oauth-device' },
  ]
  for (let n = 1; records.length < 40; n++) {
    records.push({ id: 100 + n, type: 'plugin', title: `工具箱 ${n}`, desc: `常用工具合集第 ${n} 号`, icon: '', status: 1 })
  }
  // The service's list moved while the user scrolled: the first record of page 2 was already on page 1.
  records.splice(PAGE_SIZE, 0, { ...records[PAGE_SIZE - 1] })
  return records
}

/** Records each login starts with, so the own list has something to edit and delete. */
function ownRecords(user: StandinUser, nextId: () => number): StoredMcp[] {
  return [
    { id: nextId(), user_id: user.id, type: 'remote', title: '我的检索服务', desc: '自己部署的检索服务', url: 'https://my-search.example.test/mcp', status: 1, auth_type: 'none' },
    { id: nextId(), user_id: user.id, type: 'plugin', title: '我的笔记', desc: '<p>记录<em>笔记</em></p>', status: 1 },
  ]
}

interface Book {
  records: StoredMcp[]
  /** The fields of every "mcp/added" request, as they arrived. */
  received: Record<string, unknown>[]
}

const books = new WeakMap<StandinUser, Book>()
let lastId = 9000
const nextId = (): number => ++lastId

function bookOf(user: StandinUser): Book {
  let book = books.get(user)
  if (!book) {
    book = { records: ownRecords(user, nextId), received: [] }
    books.set(user, book)
  }
  return book
}

const sameId = (record: StoredMcp, id: unknown): boolean => id !== undefined && id !== null && String(record.id) === String(id)

function matches(record: StoredMcp, keyword: string): boolean {
  if (!keyword) return true
  const haystack = `${String(record.title ?? '')} ${String(record.desc ?? '')}`.toLowerCase()
  return haystack.includes(keyword.toLowerCase())
}

/** One page of a source ("self": the caller's own records, anything else the public ones) and the count of all matches. */
export function listRecords(origin: string, user: StandinUser | null, query: McpListQuery): { list: StoredMcp[]; count: number } {
  const all = query.source === 'self' ? (user ? bookOf(user).records : []) : systemRecords(origin)
  const found = all.filter((record) => (!query.type || record.type === query.type) && matches(record, query.keyword.trim()))
  const size = query.size > 0 ? query.size : PAGE_SIZE
  const page = query.page > 0 ? query.page : 1
  return { list: found.slice((page - 1) * size, page * size), count: found.length }
}

/** A public record, or one of the caller's own. */
export function getRecord(origin: string, user: StandinUser | null, id: unknown): StoredMcp | undefined {
  const own = user ? bookOf(user).records.find((record) => sameId(record, id)) : undefined
  return own ?? systemRecords(origin).find((record) => sameId(record, id))
}

// Saves carry these as JSON text (the empty text for none); the service keeps and answers them decoded.
const JSON_FIELDS = ['tools', 'config_schema', 'custom_headers'] as const

function decoded(fields: Record<string, unknown>): Record<string, unknown> {
  const record = { ...fields }
  for (const name of JSON_FIELDS) {
    const value = record[name]
    if (typeof value !== 'string') continue
    try {
      record[name] = value.trim() ? (JSON.parse(value) as unknown) : null
    } catch {
      record[name] = null
    }
  }
  return record
}

/**
 * Saves the caller's record: a new one, or an update of an own record named
 * by `id`. The fields are kept as received for tests to read, and stored decoded.
 */
export function addRecord(user: StandinUser, fields: Record<string, unknown>): StoredMcp {
  const book = bookOf(user)
  book.received.push({ ...fields })
  const saved = decoded(fields)
  const index = book.records.findIndex((record) => sameId(record, fields.id))
  if (index >= 0) {
    const updated: StoredMcp = { ...book.records[index], ...saved, id: book.records[index].id, user_id: user.id }
    book.records[index] = updated
    return updated
  }
  const created: StoredMcp = { status: 1, ...saved, id: nextId(), user_id: user.id }
  book.records.unshift(created)
  return created
}

/** The fields of the caller's saves, oldest first. */
export function receivedRecords(user: StandinUser): Record<string, unknown>[] {
  return bookOf(user).received.map((fields) => ({ ...fields }))
}

/** Deletes one of the caller's own records; false when there is none of that id (public records included). */
export function deleteRecord(user: StandinUser, id: unknown): boolean {
  const book = bookOf(user)
  const index = book.records.findIndex((record) => sameId(record, id))
  if (index < 0) return false
  book.records.splice(index, 1)
  return true
}
