import { getLanguageFileSuffix } from '@/core/utils/languageTables'

/** Languages that have a run view. Exact and lower case: "HTML" stays out. */
const RUNNABLE = new Set([
  'html', 'svg', 'xml', 'mermaid', 'plantuml', 'latex', 'katex', 'markdown', 'python',
  'javascript', 'typescript', 'json', 'vue', 'react', 'tarvik', 'infographic',
])

/** Whether the panel's (normalised) language can enter run mode. */
export function isRunnable(language: string): boolean {
  return RUNNABLE.has(language)
}

export type ExportKey = 'export_pdf' | 'export_docx' | 'export_png' | 'export_svg' | 'export_code'

export interface ExportEntry {
  key: ExportKey
  label: string
}

/** The suffix code is saved under: the request language's, "txt" without one. */
export function codeFileSuffix(requestLanguage: string | undefined): string {
  return getLanguageFileSuffix(requestLanguage) || 'txt'
}

/**
 * The export menu for the request language exactly as the request names it
 * ("md" runs as Markdown but converts to no Word document).
 */
export function exportEntries(requestLanguage: string | undefined): ExportEntry[] {
  const language = requestLanguage ?? ''
  const suffix = getLanguageFileSuffix(language)
  const entries: ExportEntry[] = []
  if (language === 'latex') entries.push({ key: 'export_pdf', label: '.pdf' })
  if (language === 'html' || language === 'markdown') entries.push({ key: 'export_docx', label: '.docx' })
  entries.push({ key: 'export_png', label: '.png' })
  if (suffix !== 'svg') entries.push({ key: 'export_svg', label: '.svg' })
  entries.push({ key: 'export_code', label: suffix ? `.${suffix}` : 'txt' })
  return entries
}

/** What an export entry asks the run view for, and the hint shown when nothing runs yet. */
export const RUN_VIEW_EXPORTS: Readonly<Record<Exclude<ExportKey, 'export_code'>, { hint: string }>> = {
  export_pdf: { hint: '请先运行后，在进行导出pdf' },
  export_docx: { hint: '请先运行后，在进行导出word' },
  export_png: { hint: '请先运行后，在进行导出图片' },
  export_svg: { hint: '请先运行后，在进行导出图片' },
}
