import { saveFile } from '@/core/utils'
import type { ArtifactAction } from './artifactAction'
import { confineProjectPath } from './projectPath'

/**
 * Archive entries of the file actions, by path inside the project. Paths are
 * confined as for writing, so an archive unpacked by the user cannot place a
 * file outside its folder; refused paths are left out.
 */
export function projectArchiveEntries(actions: readonly ArtifactAction[]): Map<string, string> {
  const entries = new Map<string, string>()
  for (const action of actions) {
    if (action.type !== 'file' || !action.filepath) continue
    const confined = confineProjectPath(action.filepath)
    if (confined.ok) entries.set(confined.path, action.content)
  }
  return entries
}

/** Zips the entries and offers the archive as a download; the archive writer loads on first use. */
export async function saveProjectArchive(entries: Map<string, string>, fileName: string): Promise<void> {
  const { strToU8, zipSync } = await import('fflate')
  const files = Object.fromEntries([...entries].map(([path, content]) => [path, strToU8(content)]))
  const blob = new Blob([zipSync(files) as Uint8Array<ArrayBuffer>], { type: 'application/zip' })
  const address = URL.createObjectURL(blob)
  try {
    saveFile(address, fileName)
  } finally {
    // The browser reads the blob after the click returns; a minute is long enough for it to start.
    setTimeout(() => URL.revokeObjectURL(address), 60_000)
  }
}
