// The real service client against the stand-in service over HTTP. A wire test
// replaces the modules below with these stand-ins, each in one hoisted line:
//   vi.mock('@/core/native', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.native))
// and the same for storage, i18n and stores. This file imports nothing of the
// client, so those mocks can load it while the client's modules load.
import { afterAll, beforeAll } from 'vitest'

/** The login token that the mocked secure storage hands to the client; null signs out. */
export const wireToken = { value: null as string | null }

/** What the client reads of the modules a wire test replaces. */
export const wireModules = {
  // The page is a plain browser: no desktop shell carries the requests.
  native: { isDesktop: false, getDesktopShell: () => null },
  storage: { secureStorage: { get: () => wireToken.value } },
  i18n: { requestLanguage: () => 'zh-CN', translate: (text: string) => text },
  stores: { normalizeSkillResult: <T>(data: T): T => data },
}

interface StandinService {
  listen(port: number): Promise<number>
  close(): Promise<void>
}

// Loaded by address: the stand-in is typed against Node, which the client's types leave out.
const STANDIN_MODULE = new URL('../../standins/service/index.ts', import.meta.url).href

export interface WireService {
  /** The stand-in's address; set once the file's tests start. */
  readonly base: string
  /** Signs in through the stand-in's control endpoint; the client then carries the token. */
  signIn(email: string): Promise<string>
  /** GET of a control endpoint under "/__standin__/" (for example "log?since=3"). */
  control<T>(path: string): Promise<T>
}

/** Starts the stand-in service before the file's tests and closes it after them. */
export function useStandinService(options: { key: string; code?: string }): WireService {
  let service: StandinService | undefined
  let base = ''
  beforeAll(async () => {
    const { createStandinService } = (await import(/* @vite-ignore */ STANDIN_MODULE)) as {
      createStandinService(options: { key: string; code?: string }): StandinService
    }
    service = createStandinService(options)
    base = `http://127.0.0.1:${await service.listen(0)}`
  })
  afterAll(() => service?.close())

  return {
    get base() {
      return base
    },
    async signIn(email) {
      const response = await fetch(`${base}/__standin__/login`, { method: 'POST', body: JSON.stringify({ email }) })
      wireToken.value = ((await response.json()) as { token: string }).token
      return wireToken.value
    },
    async control<T>(path: string) {
      return (await (await fetch(`${base}/__standin__/${path}`)).json()) as T
    },
  }
}
