import type { InstallProgress } from './environmentTypes'

const PHASE_TEXTS: Readonly<Record<string, string>> = {
  resolve: '正在获取版本信息…',
  download: '正在下载…',
  verify: '正在校验安装包…',
  extract: '正在解压安装…',
  packages: '正在安装常用依赖…',
  done: '安装完成',
  error: '安装失败',
}

/** The source text of a phase; empty for a phase the page does not know. */
export function phaseText(phase: string | undefined): string {
  return (phase && Object.hasOwn(PHASE_TEXTS, phase) ? PHASE_TEXTS[phase] : '') ?? ''
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0)

/** The whole percentage received, at most 100; undefined without a known total. */
function progressPercent(progress: InstallProgress): number | undefined {
  const total = count(progress.total)
  if (!total) return undefined
  return Math.min(100, Math.floor((count(progress.downloaded) * 100) / total))
}

/** "12.5 MB / 50.0 MB · 25%" during a download, "12.5 MB" without a total, else empty. */
export function amountLine(progress: InstallProgress): string {
  if (progress.phase !== 'download') return ''
  const received = megabytes(count(progress.downloaded))
  const percent = progressPercent(progress)
  return percent === undefined ? received : `${received} / ${megabytes(count(progress.total))} · ${percent}%`
}

/** The bar's value: 100 when done, the percentage of a download with a total, else indeterminate. */
export function barValue(progress: InstallProgress): number | undefined {
  if (progress.phase === 'done') return 100
  return progress.phase === 'download' ? progressPercent(progress) : undefined
}
