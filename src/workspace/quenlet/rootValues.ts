import { currentLocale, translate } from '@/core/i18n'

/** The page's query as the router gives it: each value a text, a list, null or absent. */
export type RootQuery = Record<string, unknown>

interface RootProps {
  pname?: string
  title?: string
  agentSession?: string
}

interface FixedValues {
  projectName: string
  agentSession: string | undefined
  title: string | undefined
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

/** The values a workspace root takes once, when it is created. */
export function fixedRootValues(props: RootProps, query: RootQuery): FixedValues {
  return {
    projectName: props.pname || text(query.name) || 'project',
    agentSession: props.agentSession || text(query.agentSession) || undefined,
    title: props.title ?? text(query.title),
  }
}

/** The line to show in the initial file: only a whole number above 0 counts. */
export function initialLine(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const line = Number(value)
  return Number.isInteger(line) && line > 0 ? line : undefined
}

/** The notice naming the copies kept when offline edits met newer desktop files; empty without any. */
export function offlineConflictText(conflicts: unknown): string {
  const paths = Array.isArray(conflicts) ? conflicts.filter((path): path is string => typeof path === 'string') : []
  if (!paths.length) return ''
  // Chinese lists with "、", English with commas.
  const list = paths.join(currentLocale.value === 'zh-CN' ? '、' : ', ')
  return translate('离线修改与客户端的文件冲突，离线版本已另存为：{paths}', { paths: list })
}
