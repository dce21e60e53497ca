/** What acceptance looks at: a `File` or anything shaped like one. */
export interface AcceptableFile {
  name: string
  type?: string
}

function matches(entry: string, file: AcceptableFile, mime: string): boolean {
  if (entry === '*/*') return true
  // The entry is compared as written: ".PDF" does not accept "a.pdf".
  if (entry.startsWith('.')) return file.name.toLowerCase().endsWith(entry)
  if (entry.endsWith('/*')) return mime.startsWith(`${entry.slice(0, -2)}/`)
  return mime === entry
}

/**
 * Whether a file passes an accept list (entries such as ".pdf", "image/*",
 * "text/plain"). A file without a MIME type passes any non-empty list.
 */
export function isFileTypeAccepted(file: AcceptableFile, accepted: readonly string[] | null | undefined): boolean {
  if (!accepted?.length) return false
  const mime = file.type ?? ''
  if (!mime) return true
  return accepted.some((entry) => matches(entry, file, mime))
}
