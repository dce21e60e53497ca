async function clipboardWrite(text: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false
  try {
    const status = await navigator.permissions.query({ name: 'clipboard-write' as PermissionName })
    if (status.state !== 'granted' && status.state !== 'prompt') return false
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Browsers that do not know the permission name, or refuse the write.
    return false
  }
}

function commandCopy(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.readOnly = true
  // Kept out of sight; it lives only for the copy command.
  area.style.position = 'fixed'
  area.style.opacity = '0'
  area.style.left = '-9999px'
  document.body.appendChild(area)
  try {
    area.select()
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- the only copy where the clipboard API is missing or refused
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/**
 * Puts the text on the clipboard, through the copy command where the clipboard
 * refuses; true only when one of them copied, so callers never claim a copy
 * that did not happen.
 */
export async function copyText({ text }: { text: string }): Promise<boolean> {
  if (await clipboardWrite(text)) return true
  return commandCopy(text)
}
