import { translate } from '@/core/i18n'
import type { SkillRecord } from '@/core/skills'
import { getSkillArchive, putSkillArchive } from '@/core/stores'
import { MAX_SKILL_ARCHIVE_BYTES, readSkillArchive } from './readSkillArchive'

const asPackage = (blob: Blob): File => new File([blob], 'skill.zip', { type: 'application/zip' })

/** Downloads a package, cancelling as soon as it outgrows the cap. */
async function download(address: string): Promise<Blob> {
  const response = await fetch(address)
  if (!response.ok) throw new Error(`HTTP ${response.status}`)
  const reader = response.body?.getReader()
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
