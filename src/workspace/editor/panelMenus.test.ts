/*
 * Pins down which request languages can run and which exports their menus offer. The run check
 * gets the normalised name and the menu gets the raw one, so an alias or odd casing can pass one
 * and miss an entry in the other.
 */
import { describe, expect, it } from 'vitest'
import { formatLanguage } from '@/core/utils/languageTables'
import { codeFileSuffix, exportEntries, isRunnable } from './panelMenus'

describe('run and export menus per request language', () => {
  // request language, runnable after normalising, export menu labels
  it.each<[string, boolean, string[]]>([
    ['html', true, ['.docx', '.png', '.svg', '.html']],
    ['HTML', false, ['.png', '.svg', '.html']],
    ['markdown', true, ['.docx', '.png', '.svg', '.md']],
    ['md', true, ['.png', '.svg', '.md']],
    ['svg', true, ['.png', '.svg']],
    ['latex', true, ['.pdf', '.png', '.svg', '.latex']],
    ['js', true, ['.png', '.svg', '.js']],
    ['ts', true, ['.png', '.svg', '.ts']],
    ['py', true, ['.png', '.svg', '.py']],
    ['json5', true, ['.png', '.svg', '.json5']],
    ['tarvik', true, ['.png', '.svg', '.tarvik']],
    ['vue3', false, ['.png', '.svg', '.vue3']],
    ['rust', false, ['.png', '.svg', '.rs']],
    ['', false, ['.png', '.svg', 'txt']],
  ])('%s: runnable %s, exports %j', (language, runnable, labels) => {
    // Normalising comes first because isRunnable matches exact names: "md" is not in its set, yet
    // its row expects true.
    expect(isRunnable(formatLanguage(language))).toBe(runnable)
    // The raw name is compared exactly, so "HTML" still exports .html code but gets no .docx
    // entry.
    expect(exportEntries(language).map((entry) => entry.label)).toEqual(labels)
  })

  it('keeps the keys in menu order, the code export last', () => {
    expect(exportEntries('latex').map((entry) => entry.key)).toEqual(['export_pdf', 'export_png', 'export_svg', 'export_code'])
  })

  it.each([
    ['svg', 'svg'],
    ['', 'txt'],
    [undefined, 'txt'],
    ['python', 'py'],
  ])('saves %s code under .%s', (language, suffix) => {
    expect(codeFileSuffix(language)).toBe(suffix)
  })
})
