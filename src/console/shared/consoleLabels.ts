// Words and labels the console derives from service records.
import type { ApiRecord } from '@/core/api'

export type ModelVendor = 'openai' | 'claude' | 'gemini' | 'deepseek'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const GENERATION: Record<string, string> = { pending: '请求处理中', completed: '生成完成' }
const SETTLEMENT: Record<string, string> = {
  reserved: '费用已预留',
  settled: '费用已结算',
  released: '预留已释放',
  pending_usage: '待补齐真实用量',
}

/** The generation and settlement words of a record (source texts). */
export function describeRecordStatus(record: Pick<ApiRecord, 'price_snapshot'>): { generation: string; settlement: string } {
  const snapshot = record.price_snapshot
  if (!isRecord(snapshot)) return { generation: '历史调用', settlement: '未记录' }
  const status = snapshot.status
  const generation =
    status === undefined || status === null || status === '' ? '历史调用' : (GENERATION[String(status)] ?? '调用异常')
  const wallet = snapshot.wallet
  const walletStatus = isRecord(wallet) && 'status' in wallet ? String(wallet.status) : ''
  return { generation, settlement: Object.hasOwn(SETTLEMENT, walletStatus) ? SETTLEMENT[walletStatus] : '未记录' }
}

/** The snapshot's exact amount when it holds one as text, else the recorded amount. */
export function exactRecordAmount(record: Pick<ApiRecord, 'price_snapshot' | 'amount'>): string | number | undefined {
  const snapshot = record.price_snapshot
  if (isRecord(snapshot) && typeof snapshot.exact_amount === 'string') return snapshot.exact_amount
  return record.amount
}

/** A token count with the locale's digit grouping; "—" when empty. */
export function formatTokenCount(value: unknown, locale = 'zh-CN'): string {
  if (value === null || value === undefined || value === '') return '—'
  try {
    return BigInt(value as string | number | bigint).toLocaleString(locale)
  } catch {
    return String(value)
  }
}

// "(^|[/.:])" marks the start of a segment of the id.
const VENDOR_RULES: [ModelVendor, RegExp][] = [
  ['openai', /(?:^|[/.:])(?:openai|chatgpt|codex|text-embedding|dall-e|whisper|tts-|sora|gpt(?:-|$)|o\d(?:-|$))/],
  ['claude', /(?:^|[/.:])(?:anthropic|claude)/],
  ['gemini', /(?:^|[/.:])gemini/],
  ['deepseek', /(?:^|[/.:])deepseek/],
]

export function detectModelVendor(model: string | null | undefined): ModelVendor | undefined {
  const id = String(model ?? '').toLowerCase()
  return VENDOR_RULES.find(([, rule]) => rule.test(id))?.[0]
}

const CAPABILITIES: [number, string][] = [
  [1, '文字'],
  [2, '图片'],
  [4, '音频'],
  [8, '视频'],
]

export function capabilityLabels(bits: unknown): string[] {
  const value = Number(bits)
  return CAPABILITIES.filter(([bit]) => (value & bit) !== 0).map(([, label]) => label)
}
