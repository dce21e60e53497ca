import type { Locale } from '@/core/i18n'
import { SOURCE_KEYS, type DownloadSources, type SourceKey } from './environmentTypes'

export const OFFICIAL_SOURCES: Readonly<DownloadSources> = {
  node: 'https://nodejs.org/dist',
  python: 'https://github.com/astral-sh/python-build-standalone/releases/download',
  npm: 'https://registry.npmjs.org',
  pypi: 'https://pypi.org/simple',
}

export const MIRROR_SOURCES: Readonly<DownloadSources> = {
  node: 'https://npmmirror.com/mirrors/node',
  python: 'https://mirror.nju.edu.cn/github-release/astral-sh/python-build-standalone',
  npm: 'https://registry.npmmirror.com',
  pypi: 'https://pypi.tuna.tsinghua.edu.cn/simple',
}

export interface SourceOption {
  /** A source text, except where the label is a proper name. */
  label: string
  value: string
}

export const SOURCE_OPTIONS: Readonly<Record<SourceKey, readonly SourceOption[]>> = {
  node: [
    { label: 'Node.js 官方源', value: OFFICIAL_SOURCES.node },
    { label: 'npmmirror 镜像', value: MIRROR_SOURCES.node },
  ],
  python: [
    { label: 'GitHub 官方源', value: OFFICIAL_SOURCES.python },
    { label: '南京大学镜像', value: MIRROR_SOURCES.python },
  ],
  npm: [
    { label: 'npm 官方源', value: OFFICIAL_SOURCES.npm },
    { label: 'npmmirror 镜像', value: MIRROR_SOURCES.npm },
  ],
  pypi: [
    { label: 'PyPI 官方源', value: OFFICIAL_SOURCES.pypi },
    { label: '清华镜像', value: MIRROR_SOURCES.pypi },
    { label: '阿里云镜像', value: 'https://mirrors.aliyun.com/pypi/simple' },
  ],
}

export function defaultSources(locale: Locale): DownloadSources {
  return { ...(locale === 'zh-CN' ? MIRROR_SOURCES : OFFICIAL_SOURCES) }
}

/** The choices of one selection: "当前源" first when the shell's address is none of the options. */
export function sourceChoices(key: SourceKey, current: string): SourceOption[] {
  const options = SOURCE_OPTIONS[key]
  if (!current || options.some((option) => option.value === current)) return [...options]
  return [{ label: '当前源', value: current }, ...options]
}

/**
 * Sources as the shell reports them; a missing or non-text member keeps the
 * fallback's address, so the page always edits four texts.
 */
export function readSources(answer: unknown, fallback: DownloadSources): DownloadSources {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const sources = { ...fallback }
  for (const key of SOURCE_KEYS) if (typeof record[key] === 'string' && record[key] !== '') sources[key] = record[key]
  return sources
}

/**
 * What "保存下载源" may send: per key an address of the options or the one the
 * shell holds now; anything else falls back to the shell's address.
 */
export function sourcesToSave(edited: DownloadSources, shell: DownloadSources): DownloadSources {
  const sources = { ...shell }
  for (const key of SOURCE_KEYS) {
    const value = edited[key]
    if (value === shell[key] || SOURCE_OPTIONS[key].some((option) => option.value === value)) sources[key] = value
  }
  return sources
}
