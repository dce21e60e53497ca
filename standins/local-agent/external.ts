// Reads outside the session folder, limited to regular files under the root.
import { statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { isAbsolute } from 'node:path'
import { realUnderRoot, resolveInside } from './confine'
import { ServiceError } from './wire'

/**
 * Turns a path into a checked real path and reads from that. `regularUnderRoot` is the step both
 * readers share; pictures have one more in front of it, where paths relative to the session are
 * resolved inside its folder and then still pass the root check. A picture's type comes from its
 * leading bytes, so the file extension plays no part.
 */
const MAX_IMAGE = 10 * 1024 * 1024

/**
 * Hands back the real path so that callers read the file that was checked, not the name they were
 * given.
 */
const regularUnderRoot = (root: string, path: unknown): string => {
  const real = realUnderRoot(root, path)
  if (!statSync(real).isFile()) throw new ServiceError(`not a regular file: ${path}`)
  return real
}

/**
 * A file too short for a signature matches none and gives null, since `subarray` stops at the end
 * and a missing byte is undefined.
 */
const imageType = (bytes: Buffer): string | null => {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  // RIFF is a container that other formats use too, so the name at bytes 8 to 11 has to match as
  // well.
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

/**
 * Spreads the buffer into plain numbers, which JSON can carry as a list; an empty file gives an
 * empty list.
 */
export const readExternal = async (root: string, path: unknown): Promise<number[]> => [...(await readFile(regularUnderRoot(root, path)))]

// Pictures the model names relative to its folder, or as "/workspace/…", are that session's files.
const imagePath = (root: string, folder: string | undefined, path: string): string =>
  folder !== undefined && (!isAbsolute(path) || path === '/workspace' || path.startsWith('/workspace/')) ? resolveInside(folder, path) : path

export const readImages = async (root: string, paths: unknown, folder?: string): Promise<{ path: string; data: string; mimeType: string }[]> => {
  if (!Array.isArray(paths) || paths.some((path) => typeof path !== 'string')) throw new ServiceError('paths must be a list of texts')
  // Results keep the order of `paths`, and one bad picture fails the whole request. An empty list
  // gives an empty list.
  return Promise.all(
    (paths as string[]).map(async (path) => {
      const real = regularUnderRoot(root, imagePath(root, folder, path))
      // The size is checked before the read, so a huge file is not loaded first. Exactly
      // 10,485,760 bytes still passes.
      if (statSync(real).size > MAX_IMAGE) throw new ServiceError(`image over 10 MB: ${path}`)
      const bytes = await readFile(real)
      const mimeType = imageType(bytes)
      if (!mimeType) throw new ServiceError(`not a PNG, JPEG, GIF or WebP image: ${path}`)
      return { path, data: bytes.toString('base64'), mimeType }
    }),
  )
}
