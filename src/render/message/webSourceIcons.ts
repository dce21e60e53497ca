import type { WebSource } from '@/core/chatdb'

export interface SourceIcon {
  host: string
  source: WebSource
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host || undefined
  } catch {
    return undefined
  }
}

/**
 * One favicon per host, in order of first appearance; the last source of a
 * host gives its icon. Sources whose address is not absolute are skipped.
 */
export function webSourceIcons(sources: readonly WebSource[] | undefined): SourceIcon[] {
  const byHost = new Map<string, WebSource>()
  for (const source of sources ?? []) {
    const host = hostOf(source.url)
    if (host) byHost.set(host, source)
  }
  return Array.from(byHost, ([host, source]) => ({ host, source }))
}
