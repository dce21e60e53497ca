// @vitest-environment node
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createFileServer, type FileRequest } from './server'

const files = createFileServer()
let base = ''

beforeAll(async () => {
  base = `http://127.0.0.1:${await files.listen(0)}`
})
afterAll(() => files.close())

/**
 * Paths under /__files__/ are not logged, so reading the log adds nothing to it. Gives undefined
 * when the path was never requested.
 */
async function lastLogged(path: string): Promise<FileRequest | undefined> {
  const { entries } = (await (await fetch(`${base}/__files__/log`)).json()) as { entries: FileRequest[] }
  return entries.filter((entry) => entry.path === path).at(-1)
}

describe('the stand-in file host', () => {
  // The preflight carries no Authorization header itself, only the name in its list, second and
  // capitalised, so the host must split, trim and lowercase to spot it.
  it.each([
    ['a request carrying Authorization', 'GET', { Authorization: 'token' }],
    ['a preflight asking to send it', 'OPTIONS', { Origin: 'http://client.test', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type, Authorization' }],
  ])('refuses %s and logs it', async (_name, method, headers) => {
    const answer = await fetch(`${base}/package/1000`, { method, headers })
    expect(answer.status).toBe(403)
    expect(answer.headers.get('access-control-allow-headers')).toBeNull()
    expect(await lastLogged('/package/1000')).toMatchObject({ method, authorization: true })
  })

  it('serves a package of exactly the asked size to any origin', async () => {
    const answer = await fetch(`${base}/package/4096`, { headers: { Origin: 'http://client.test' } })
    expect(answer.headers.get('access-control-allow-origin')).toBe('*')
    expect((await answer.arrayBuffer()).byteLength).toBe(4096)
    expect(await lastLogged('/package/4096')).toMatchObject({ bytesSent: 4096, closedEarly: false, done: true })
  })

  it('serves kept files and scripted failures', async () => {
    const kept = await fetch(`${base}/__files__/keep?name=a.zip`, { method: 'POST', body: 'kept bytes' })
    const { url } = (await kept.json()) as { url: string }
    expect(await (await fetch(url)).text()).toBe('kept bytes')
    expect((await fetch(`${base}/status/500`)).status).toBe(500)
    expect((await fetch(`${base}/bodyless`)).status).toBe(204)
  })

  it('tells when the client closes an endless body', async () => {
    await new Promise<void>((done) => {
      request(`${base}/endless`, (answer) => {
        let received = 0
        answer.on('data', (chunk: Buffer) => {
          received += chunk.length
          if (received > 1 << 20) {
            answer.destroy()
            done()
          }
        })
      }).end()
    })
    // The server learns of the close some time after the client destroys its side, so the entry
    // has to be polled.
    await expect.poll(async () => (await lastLogged('/endless'))?.done).toBe(true)
    expect(await lastLogged('/endless')).toMatchObject({ closedEarly: true })
  })
})
