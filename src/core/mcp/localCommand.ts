import { isRecord } from '@/core/helpers/values'

/** How a local MCP server is started: what "mcp_call_tool" and "mcp_discover_tools" receive as `config`. */
export interface LocalCommand {
  command: string
  args: string[]
  env?: Record<string, string>
  cwd?: string
}

/** A record of texts, as headers and environments must be; returned unchanged. */
export function assertStringMap(value: unknown): Record<string, string> {
  if (!isRecord(value) || Object.values(value).some((item) => typeof item !== 'string')) throw new Error('请求头和环境变量必须是字符串键值对象')
  return value as Record<string, string>
}

const isBlank = (char: string): boolean => /\s/.test(char)

/** Splits a typed command line as a shell would, without expanding anything. */
function splitCommandLine(line: string): string[] {
  const tokens: string[] = []
  let token = ''
  let quote = ''
  let started = false
  for (let i = 0; i < line.length; i++) {
    const char = line[i]
    const next = line[i + 1]
    if (char === '\\' && quote !== "'" && next !== undefined && (next === '"' || (!quote && (isBlank(next) || next === "'" || next === '\\')))) {
      token += next
      started = true
      i++
    } else if (quote) {
      if (char === quote) quote = ''
      else token += char
    } else if (char === '"' || char === "'") {
      quote = char
      started = true
    } else if (isBlank(char)) {
      if (started) tokens.push(token)
      token = ''
      started = false
    } else {
      token += char
      started = true
    }
  }
  if (quote) throw new Error('启动命令的引号未闭合')
  if (started) tokens.push(token)
  return tokens
}

function commandRecord(value: unknown): LocalCommand {
  if (!isRecord(value) || typeof value.command !== 'string' || !value.command.trim()) throw new Error('请输入启动命令')
  const { args, cwd, env } = value
  if (args !== undefined && (!Array.isArray(args) || args.some((arg) => typeof arg !== 'string'))) throw new Error('args 必须是字符串数组')
  if (cwd !== undefined && (typeof cwd !== 'string' || !cwd.trim())) throw new Error('cwd 必须是有效的目录路径')
  const result: LocalCommand = { command: value.command, args: (args as string[] | undefined) ?? [] }
  if (env !== undefined) result.env = assertStringMap(env)
  if (cwd !== undefined) result.cwd = cwd as string
  return result
}

/** Reads a start command typed as a command line or given as (the JSON text of) a command record. */
export function parseLocalCommand(input: string | Record<string, unknown>): LocalCommand {
  if (typeof input !== 'string') return commandRecord(input)
  if (input.trim().startsWith('{')) return commandRecord(JSON.parse(input))
  const [command, ...args] = splitCommandLine(input)
  if (!command) throw new Error('请输入启动命令')
  return { command, args }
}
