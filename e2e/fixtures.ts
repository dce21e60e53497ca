import { test as base, expect, type APIRequestContext } from '@playwright/test'

const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'

export interface LoggedRequest {
  seq: number
  method: string
  /** The path as it arrived. */
  rawPath: string
  /** The decrypted path. */
  path: string | null
  encrypted: boolean
  query: Record<string, unknown>
  body: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  reply?: { code: number; msg: string } | { stream: true; lines: number; aborted: boolean }
}

/** The stand-in service's test-only control endpoints. */
export class Standin {
  constructor(private readonly request: APIRequestContext) {}

  private async post(path: string, body: unknown): Promise<void> {
    const response = await this.request.post(`${serviceUrl}/__standin__/${path}`, { data: body })
    expect(response.ok(), `stand-in ${path}`).toBeTruthy()
  }

  reset(): Promise<void> {
    return this.post('reset', {})
  }

  script(script: Record<string, unknown>): Promise<void> {
    return this.post('script', script)
  }

  fixture(fixture: Record<string, unknown>): Promise<void> {
    return this.post('fixture', fixture)
  }

  async log(path?: string): Promise<LoggedRequest[]> {
    const response = await this.request.get(`${serviceUrl}/__standin__/log`, { params: path ? { path } : {} })
    return ((await response.json()) as { entries: LoggedRequest[] }).entries
  }
}

export const test = base.extend<{ standin: Standin }>({
  standin: async ({ request }, use) => {
    const standin = new Standin(request)
    await standin.reset()
    await use(standin)
  },
})

export { expect }
