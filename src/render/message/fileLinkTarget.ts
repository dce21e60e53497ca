/** The address of a local-file link ("file:") at or around a clicked node; undefined for anything else. */
export function fileLinkTarget(target: EventTarget | null): string | undefined {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null
  const anchor = element?.closest('a[href]')
  const href = anchor?.getAttribute('href')?.trim()
  return href && /^file:/i.test(href) ? href : undefined
}
