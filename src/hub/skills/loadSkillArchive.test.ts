// @vitest-environment node
// Node's own Blob survives the fake database's structured clone; happy-dom's does not.
import { strToU8, zipSync } from 'fflate'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSkillArchive, putSkillArchive } from '@/core/stores'
import { loadSkillArchive } from './loadSkillArchive'

const goodPackage = (): Uint8Array => zipSync({ 'SKILL.md': strToU8('---\nname: Demo\n---\nDo it.') })
let fid = 0
/**
 * Nothing clears the archive cache between tests, so a test that downloads or caches takes a new
 * id; a reused one could find an earlier package and skip the download.
 */
const nextFid = (): string => `fid-${++fid}`

/** A download answered by `body`; the stream records whether it was cancelled. */
function serve(status: number, chunks: Uint8Array[] | null): { cancelled: () => boolean; calls: string[] } {
  let cancelled = false
  const calls: string[] = []
  vi.stubGlobal('fetch', async (address: string, init?: RequestInit) => {
    calls.push(address)
    // A plain GET: no service headers, no cookies.
    expect(init).toEqual({ credentials: 'omit' })
    // Built with null, a Response has a null body, so the loader gets no reader even though the
    // status is 200.
    if (!chunks) return new Response(null, { status })
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Taking chunks out of the caller's array means one array answers a single download; a
        // second fetch would get an empty stream.
        const next = chunks.shift()
        if (next) controller.enqueue(next)
        else controller.close()
      },
      // The stream calls this only while it is still open: cancelling one that has already closed
      // leaves the flag false.
      cancel() {
        cancelled = true
      },
    })
    // Browsers may give a 204 an empty stream; Node refuses to build one, so the status is set afterwards.
    const response = new Response(body, { status: status === 204 ? 200 : status })
    // The own property hides only `status`; `ok` still reflects the 200 it was built with, so the
    // loader passes its `ok` check and must refuse by status.
    return status === 204 ? Object.defineProperty(response, 'status', { value: 204 }) : response
  })
  return { cancelled: () => cancelled, calls }
}

afterEach(() => vi.unstubAllGlobals())

describe('loadSkillArchive', () => {
  it('downloads, checks and caches a package, and takes the cached one next time', async () => {
    const zipFid = nextFid()
    const served = serve(200, [goodPackage()])
    const first = await loadSkillArchive({ zip_fid: zipFid, zip_furl: 'https://files.example/a.zip' })
    expect([first.name, first.type]).toEqual(['skill.zip', 'application/zip'])
    expect((await getSkillArchive(zipFid))?.size).toBe(first.size)
    // Without a zip_furl this call can succeed only from the cache.
    const again = await loadSkillArchive({ zip_fid: zipFid })
    expect(again.size).toBe(first.size)
    expect(served.calls).toEqual(['https://files.example/a.zip'])
  })

  it('returns a cached package without checking it', async () => {
    const zipFid = nextFid()
    // These bytes are no ZIP archive, so readSkillArchive would throw if the cached path ran it.
    await putSkillArchive(zipFid, new Blob(['not checked here']))
    expect(await (await loadSkillArchive({ zip_fid: zipFid })).text()).toBe('not checked here')
  })

  it.each([
    ['no zip_fid', { zip_furl: 'https://files.example/a.zip' }, '技能缺少压缩包编号或下载地址'],
    ['no zip_furl and nothing cached', { zip_fid: 'never-cached' }, '技能缺少压缩包编号或下载地址'],
  ])('refuses a skill with %s', async (_name, skill, message) => {
    await expect(loadSkillArchive(skill)).rejects.toThrow(message)
  })

  it.each([
    ['an HTTP failure', 404, [goodPackage()], 'HTTP 404'],
    ['a response without a body', 200, null, '技能压缩包下载失败'],
    ['a success that by its status has no content', 204, [goodPackage()], '技能压缩包下载失败'],
    ['a package that fails the check', 200, [strToU8('not a zip')], '无法读取压缩包'],
  ])('fails on %s and caches nothing', async (_name, status, chunks, message) => {
    const zipFid = nextFid()
    serve(status, chunks)
    await expect(loadSkillArchive({ zip_fid: zipFid, zip_furl: 'https://files.example/a.zip' })).rejects.toThrow(message)
    expect(await getSkillArchive(zipFid)).toBeNull()
  })

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'data:application/zip;base64,UEsFBg==', '/relative/a.zip', 'ftp://files.example/a.zip'])(
    'fetches no address that is not http(s): %s',
    async (address) => {
      // The stub would answer with a good package, so the refusal can come only from the address
      // check before fetch.
      const served = serve(200, [goodPackage()])
      await expect(loadSkillArchive({ zip_fid: nextFid(), zip_furl: address })).rejects.toThrow('技能压缩包下载失败')
      expect(served.calls).toEqual([])
    },
  )

  it('cancels a download that grows past 64 MiB', async () => {
    const zipFid = nextFid()
    // 40 + 24 MiB is exactly the cap and still passes; the third chunk brings the total to
    // 67,108,865 and stops the read. The fourth keeps the stream open at that point: without it
    // the source would already have closed, and cancel would not reach it.
    const served = serve(200, [new Uint8Array(40 << 20), new Uint8Array(24 << 20), new Uint8Array(1), new Uint8Array(10)])
    await expect(loadSkillArchive({ zip_fid: zipFid, zip_furl: 'https://files.example/big.zip' })).rejects.toThrow('技能压缩包不得超过 64MB')
    expect(served.cancelled()).toBe(true)
    expect(await getSkillArchive(zipFid)).toBeNull()
  })
})
