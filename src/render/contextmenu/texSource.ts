/** The formula's TeX source with its delimiters; a malformed escape gives the raw text. */
export function texSource(element: Element): string | undefined {
  const mark = element.getAttribute('latex')
  if (mark === null || mark === '') return undefined
  try {
    return decodeURIComponent(mark)
  } catch {
    return mark
  }
}
