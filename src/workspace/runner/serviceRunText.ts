import type { PythonOutput } from '@/core/api/results'
import { ResultCode, type ApiResult } from '@/core/http'

/** What a Python run shows: the service's message on failure, "未输出" when it sent no text. */
export function pythonOutput(result: ApiResult<PythonOutput>, noOutput: string): string {
  if (result.code !== ResultCode.SUCCESS) return result.msg
  const data: unknown = result.data
  if (data && typeof data === 'object') return noOutput
  return data == null ? '' : String(data)
}
