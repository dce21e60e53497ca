import { translate } from '@/core/i18n'
import type { SkillRecord } from '@/core/skills'
import { getSkillArchive, putSkillArchive } from '@/core/stores'
import { MAX_SKILL_ARCHIVE_BYTES, readSkillArchive } from './readSkillArchive'

const asPackage = (blob: Blob): File => new File([blob], 'skill.zip', { type: 'application/zip' })

/** Only web addresses are fetched: a package address is outside input. */
function webAddress(address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(translate('技能压缩包下载失败'))
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(translate('技能压缩包下载失败'))
  return url.href
}

/** Downloads a package with a plain GET (no service headers, no cookies), cancelling as soon as it outgrows the cap. */
async function download(address: string): Promise<Blob> {
  const response = await fetch(webAddress(address), { credentials: 'omit' })
  if (!response.ok) throw new Error(`HTTP ${response.status}`)
  // Browsers may hand an empty stream for an answer that by its status has no content.
  const reader = response.status === 204 || response.status === 205 ? undefined : response.body?.getReader()
  if (!reader) throw new Error(translate('技能压缩包下载失败'))
  const pieces: Uint8Array[] = []
  let total = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      total += value.length
      if (total > MAX_SKILL_ARCHIVE_BYTES) {
        await reader.cancel()
        throw new Error(translate('技能压缩包不得超过 64MB'))
      }
      pieces.push(value)
    }
  } finally {
    reader.releaseLock()
  }
  return new Blob(pieces as BlobPart[])
}

/** A skill's package as "skill.zip": the cached one, else downloaded, checked and cached. */
export async function loadSkillArchive(skill: Pick<SkillRecord, 'zip_fid' | 'zip_furl'>): Promise<File> {
  if (!skill.zip_fid) throw new Error(translate('技能缺少压缩包编号或下载地址'))
  const zipFid = String(skill.zip_fid)
  const cached = await getSkillArchive(zipFid)
  if (cached) return asPackage(cached)
  if (!skill.zip_furl) throw new Error(translate('技能缺少压缩包编号或下载地址'))
  const archive = asPackage(await download(skill.zip_furl))
  await readSkillArchive(archive)
  await putSkillArchive(zipFid, archive)
  return archive
}
