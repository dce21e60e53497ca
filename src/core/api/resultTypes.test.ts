import { describe, expect, it } from 'vitest'
import type { ApiClient } from './apiClient'

// The checks that matter here run in `npm run typecheck`: each misspelt field
// must fail it, and an @ts-expect-error that no longer fails is itself an error.

type DataOf<K extends keyof ApiClient> = ApiClient[K] extends (...args: never[]) => Promise<{ data: infer D }> ? D : never

describe('typed service results', () => {
  it('refuses misspelt fields of the results callers read', () => {
    const version: DataOf<'getNewVersion'> = { version: '2.0.0', upgrade: 1 }
    const scene: DataOf<'getRootWechatSceneResult'> = { is_scan: 1 }
    const notices: DataOf<'getNotices'> = [{ id: 3, title: 'News' }]
    const sources: DataOf<'getSiteGraphs'> = [{ url: 'https://a.test/', title: 'A' }]
    const present: DataOf<'getPresentMemberCount'> = { limit: 3, count: 1 }
    const poster: DataOf<'getRecommendPoster'> = { cover: 'c.png' }

    // @ts-expect-error the field is `version`
    expect(version.verison).toBeUndefined()
    // @ts-expect-error the field is `is_scan`
    expect(scene.is_scanned).toBeUndefined()
    // @ts-expect-error the field is `title`
    expect(notices[0].titel).toBeUndefined()
    // @ts-expect-error the field is `favicon`
    expect(sources[0].favicon_url).toBeUndefined()
    // @ts-expect-error the field is `limit`
    expect(present.limits).toBeUndefined()
    // @ts-expect-error the field is `cover`
    expect(poster.cover_url).toBeUndefined()

    expect([version.version, scene.is_scan, notices[0].title, sources[0].title, present.limit, poster.cover]).toEqual([
      '2.0.0',
      1,
      'News',
      'A',
      3,
      'c.png',
    ])
  })

  it('types the pages of a listing and the members of a record', () => {
    const page: DataOf<'getIntegralDetails'> = { list: [{ describe: 'sign-in', number: 5 }], count: 1 }
    const user: DataOf<'getCurrentUserInfo'> = { id: 7, nickname: 'Ann' }

    // @ts-expect-error a page counts with `count`
    expect(page.total).toBeUndefined()
    // @ts-expect-error the row's change of points is `number`
    expect(page.list[0].amount).toBeUndefined()
    // @ts-expect-error a nickname is text
    const nickname: number = user.nickname
    expect(nickname).toBe('Ann')
    expect(page.list[0].number).toBe(5)
  })

  it('lists the members of a chat request', () => {
    const request: Parameters<ApiClient['sendMessage']>[0] = {
      session_id: 'c1',
      system_message: [],
      prompt: 'hi',
      extensions: { enables: ['web'] },
      // @ts-expect-error the continuation flag is `is_continue`
      options: { continue: true },
    }
    expect(request.extensions.enables).toEqual(['web'])
  })
})
