// "mcp/added" saves one of the caller's MCP records. The form carries `tools`,
// `config_schema` and `custom_headers` as JSON text; they are stored decoded,
// as the service keeps them, while the request log holds them as they came.
import { addRecord } from '../mcpRecords'
import { fail, notLoggedIn, ok, StandinCode } from '../envelope'
import { post, type RouteSpec } from './types'

const JSON_FIELDS = ['tools', 'config_schema', 'custom_headers'] as const

/** The decoded value of a JSON-text field; an empty text is no value. */
function decoded(value: unknown): { value: unknown } | { error: string } {
  if (value === undefined || value === '') return { value: null }
  if (typeof value !== 'string') return { error: 'must be JSON text' }
  try {
    return { value: JSON.parse(value) as unknown }
  } catch {
    return { error: 'is not valid JSON' }
  }
}

export const mcpAddedRoutes: RouteSpec[] = [
  post('mcp/added', false, ({ fields, user }) => {
    if (!user) return notLoggedIn()
    // Ids of that form are made up by the client for its own local entries; the service never gave one out.
    if (typeof fields.id === 'string' && fields.id.startsWith('local-mcp:')) return fail(StandinCode.BAD_PARAMS, '无效的插件 id')
    const record: Record<string, unknown> = { ...fields }
    for (const key of JSON_FIELDS) {
      const read = decoded(fields[key])
      if ('error' in read) return fail(StandinCode.BAD_PARAMS, `${key} ${read.error}`)
      record[key] = read.value
    }
    if (record.id === '' || record.id === undefined) delete record.id
    return ok(addRecord(user, record))
  }),
]
