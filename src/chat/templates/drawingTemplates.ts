import { translate } from '@/core/i18n'
import { templateTable } from './templateTable'

/** A ready-made drawing request; `title` and `prompt` are read in the current interface language. */
export interface DrawingTemplate {
  readonly id: string
  readonly title: string
  readonly prompt: string
  /** The preview picture's address. */
  readonly image: string
}

// Drawn by scripts/drawTemplatePreviews.mjs. Kept out of the script chunk as files of their own,
// so a preview costs nothing until its tile scrolls into view.
const previews = import.meta.glob<string>('../../assets/templates/*.webp', { eager: true, query: '?no-inline', import: 'default' })
const previewOf = (id: string): string => previews[`../../assets/templates/${id}.webp`] ?? ''

export const drawingTemplates: readonly DrawingTemplate[] = templateTable.map((row) => ({
  id: row.id,
  get title() {
    return translate(row.title)
  },
  get prompt() {
    return translate(row.prompt)
  },
  image: previewOf(row.id),
}))
