/*
 * Gets skill packages onto the desktop client, one after another, and builds the catalog text that
 * describes them. Each package is probed first, uploaded in chunks if the client does not report
 * it ready, and listed with the paths the client answered. One failure ends the whole preparation.
 */
import { isRecord } from '@/core/helpers'
import type { SkillRecord } from '@/core/skills'
import { randomId } from '@/agent/bridge'
import { throwIfAborted } from '@/agent/tools/abortError'
import { catalogEntry, isSelected, localCatalogText, packagedSkills, readAndCache, stillInstalled, type SkillCatalogEntry } from './skillCatalog'
import type { PrepareBridge, PrepareServices } from './prepareTypes'

const SKILL_CHUNK_BYTES = 524_288
const PROBE_TIMEOUT_MS = 30_000
const CHUNK_TIMEOUT_MS = 120_000

interface PrepareReply {
  ready?: unknown
  entry?: unknown
  directory?: unknown
}

/**
 * A full chunk of 524288 bytes goes through in 16 slices of 32768.
 */
function base64(bytes: Uint8Array): string {
  let binary = ''
  // Spread in slices: one call with half a megabyte of arguments overflows the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return btoa(binary)
}

/**
 * An answer that is no record becomes an empty one, which then reads as not ready.
 */
const reply = (value: unknown): PrepareReply => (isRecord(value) ? value : {})

/** Sends a package in chunks; a failed or stopped upload is withdrawn at the desktop client. */
async function uploadPackage(bridge: PrepareBridge, archive: Blob, target: Record<string, unknown>, signal: AbortSignal): Promise<PrepareReply> {
  // One id ties together the chunks of an upload and its cancel message.
  const transfer = randomId()
  let last: PrepareReply = {}
  try {
    for (let offset = 0; offset < archive.size; offset += SKILL_CHUNK_BYTES) {
      throwIfAborted(signal)
      const chunk = new Uint8Array(await archive.slice(offset, offset + SKILL_CHUNK_BYTES).arrayBuffer())
      // The chunk that reaches the end is marked final: with 524289 bytes, offset 0 is not final
      // and offset 524288, one byte long, is.
      const params = { action: 'chunk', ...target, transfer, offset, data: base64(chunk), final: offset + chunk.length === archive.size }
      last = reply(await bridge.call('skill_prepare', params, CHUNK_TIMEOUT_MS, signal))
    }
  } catch (error) {
    // Sent without the signal, which may already be aborted, and not awaited, so the caller gets
    // the original error.
    if (bridge.connected) void bridge.call('skill_prepare', { action: 'cancel', ...target, transfer }).catch(() => undefined)
    throw error
  }
  // The reply to the final chunk decides readiness; an empty archive sends no chunk and so ends as
  // not ready.
  return last
}

/** Makes every installed skill ready on the desktop client and gives the local catalog text. */
export async function prepareLocalSkills(selected: SkillRecord | undefined, services: PrepareServices, signal: AbortSignal): Promise<string> {
  const bridge = services.bridge()
  const catalog: SkillCatalogEntry[] = []
  for (const { skill, id, zipFid, folder } of packagedSkills(services)) {
    throwIfAborted(signal)
    const target = { zip_fid: zipFid, skill_id: id, directory_name: folder }
    let state = reply(await bridge.call('skill_prepare', { action: 'probe', ...target }, PROBE_TIMEOUT_MS, signal))
    const store = services.skills()
    // The package is also read when the client has it but its instructions are not cached here; it
    // is then not uploaded.
    if (state.ready !== true || !store.instructions[zipFid]) {
      const archive = await readAndCache(services, skill, zipFid, signal)
      if (state.ready !== true) state = await uploadPackage(bridge, archive, target, signal)
    }
    throwIfAborted(signal)
    // The skill may have been removed or replaced during the awaits above, so it is checked again
    // before it is listed.
    if (!stillInstalled(services, id, zipFid)) continue
    const { entry, directory } = state
    if (state.ready !== true || typeof entry !== 'string' || !entry || typeof directory !== 'string' || !directory) {
      throw new Error('Skill resources are not ready')
    }
    catalog.push(catalogEntry(skill, store.instructions[zipFid] ?? '', entry, directory, isSelected(skill, selected)))
  }
  return localCatalogText(catalog)
}
