// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, login, request, startTestService, TEST_CODE, type TestService } from './testKit'

let test: TestService

// All tests in this file share one running service, so whatever it remembers would carry over
// without the reset below.
beforeAll(async () => {
  test = await startTestService()
})
afterAll(() => test.close())
// Clears users, fixtures and the log, which lets tests count users or read the first statistics
// record without regard to their order.
beforeEach(() => test.service.state.reset())

/**
 * Describes the request just made as long as the test has awaited it and sent no other since.
 */
const lastLog = () => test.service.state.log.list().at(-1)!

/** A control call; `T` names what the test reads of the answer. */
async function control<T = unknown>(action: string, body?: unknown) {
  // Without a body this reads by GET, with one it posts JSON. Method and body hang on the same
  // test because fetch rejects a GET that has a body.
  const response = await fetch(`${test.base}/__standin__/${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, body: (await response.json()) as T }
}

interface Envelope {
  code: number
  msg: string
  data: unknown
}

describe('envelope', () => {
  // The last two columns are the HTTP status and the envelope's code. A refused operation still
  // answers HTTP 200 and tells its failure in the code; an unknown path or wrong method changes
  // the status as well.
  it.each([
    ['a success', 'settings', {}, { en: true }, 200, 1],
    ['a failure', 'login/code', { telephone: '+8613800001111', code: 'wrong' }, { method: 'POST', en: true }, 200, 9100],
    ['a missing login', 'account/profile/get', {}, { en: true }, 200, 1001],
    ['an unknown path', 'no/such/operation', {}, {}, 404, 9404],
    ['a wrong method', 'settings', {}, { method: 'POST', en: true }, 405, 9405],
  ] as const)('answers %s as {code, msg, data} JSON', async (_name, path, data, options, status, code) => {
    const response = await request(test, path, data, options)
    expect(response.status).toBe(status)
    expect(response.headers.get('content-type')).toMatch(/^application\/json/)
    const body = (await response.json()) as Envelope
    // `toEqual` fails on any further key, and `expect.anything()` rejects null, so even a failure
    // has to carry some `data`.
    expect(body).toEqual({ code, msg: expect.any(String) as unknown, data: expect.anything() as unknown })
    expect(body.msg).not.toBe('')
  })

  it('refuses an encrypted path that does not decrypt', async () => {
    // The header announces encryption, yet the path is plain text, so decrypting has to fail
    // before a route can be looked up.
    const response = await fetch(`${test.base}/not-a-ciphertext`, { headers: { 'Data-Encode': 'ENCODE-AES' } })
    expect(((await response.json()) as Envelope).code).toBe(9001)
  })
})

describe('encrypted requests end to end', () => {
  it('decrypts a GET path without parameters and answers the server settings', async () => {
    const { body } = await call<Record<string, Record<string, unknown>>>(test, 'settings', {}, { en: true })
    expect(body.code).toBe(1)
    for (const group of ['IOS', 'MEDIA', 'SECURE', 'INTEGRAL_TEXT', 'HOST', 'LANGUAGES']) expect(body.data).toHaveProperty(group)
    expect(body.data.IOS.IS_AUDIT).toEqual({ content: '0' })
    expect(lastLog()).toMatchObject({ path: 'settings', encrypted: true })
  })

  it('decrypts query values of a percent-encoded path segment', async () => {
    const token = await login(test)
    const { body } = await call<{ cover: string }>(test, 'account/recommend/poster', { source: 'chat-share-click', isCover: 1 }, { en: true, authorization: token })
    expect(body.code).toBe(1)
    expect(body.data.cover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    // `isCover` was sent as the number 1 and is logged as "1", because a query carries text.
    expect(lastLog().query).toEqual({ source: 'chat-share-click', isCover: '1' })
    // An empty list means that no value arrived unencrypted.
    expect(lastLog().plainTexts).toEqual([])
  })

  it('decrypts a nested form and keeps numbers, empty texts and the keys', async () => {
    // `data` is JSON text inside the form while `extra` is a nested object, so the two take
    // different ways through decoding.
    const record = { event: 'page-view', remarks: '', url: 'http://client/chat', data: JSON.stringify({ 页面: '对话', n: 2 }), extra: { list: ['一', '二'], n: 5 } }
    const { body } = await call(test, 'statistics/add', record, { method: 'POST', en: true })
    expect(body.code).toBe(1)
    // The form turns `extra.n` from 5 into "5", but the 2 inside `data` is untouched because that
    // whole field is still text here.
    expect(lastLog().body).toEqual({ ...record, extra: { list: ['一', '二'], n: '5' } })
    // The statistics handler has parsed `data` by now, so the stored record holds an object where
    // the log holds text.
    expect(test.service.state.statistics[0].data).toEqual({ 页面: '对话', n: 2 })
  })

  it('logs texts that an encrypted request left in the clear', async () => {
    const cipher = test.cipher
    // The code and the path are encrypted and the e-mail is not, so exactly one field should be
    // reported, by its place in the request.
    const form = new URLSearchParams({ email: 'a@example.com', code: cipher.encrypt(TEST_CODE) })
    await fetch(`${test.base}/${cipher.encrypt('login/email')}`, { method: 'POST', body: form, headers: { 'Data-Encode': 'ENCODE-AES' } })
    expect(lastLog().plainTexts).toEqual(['body.email'])
  })

  // Encryption has to match the route's own flag in both directions; a mismatch gives the same
  // code as a failed decryption, so the text tells them apart.
  it.each([
    ['an encrypted operation sent in the clear', 'settings', { en: false }, '需要加密'],
    ['a plain operation sent encrypted', 'root/wechat/publicly/scene/get', { en: true }, '不接受加密'],
  ])('refuses %s', async (_name, path, options, msg) => {
    const { body } = await call(test, path, { ticket: 'x' }, options)
    expect(body.code).toBe(9001)
    expect(body.msg).toContain(msg)
  })
})

describe('login', () => {
  it('logs in by phone code, answers the profile and forgets the token at logout', async () => {
    const sent = await call(test, 'code/sms/send', { captcha: 'standin-captcha-ok', telephone: '+8613800001111', codeType: 'login' }, { method: 'POST', en: true })
    expect(sent.body.code).toBe(1)
    const token = await login(test)
    const profile = await call<{ apps: unknown[]; models: unknown[] }>(test, 'account/profile/get', {}, { en: true, authorization: token })
    // The country prefix is kept apart from the number: "+86" and "13800001111".
    expect(profile.body.data).toMatchObject({ telephone: '13800001111', area_code: '+86', email: '' })
    expect(profile.body.data.apps).toContainEqual(expect.objectContaining({ app_id: 'FILE_UPLOAD_COUNT' }))
    expect(profile.body.data.models.length).toBeGreaterThan(0)
    expect((await call(test, 'account/logout', {}, { method: 'POST', en: true, authorization: token })).body.code).toBe(1)
    // The same token is sent again, so 1001 shows that the logout dropped it on the server.
    expect((await call(test, 'account/profile/get', {}, { en: true, authorization: token })).body.code).toBe(1001)
  })

  // Each row breaks one thing: the first has no captcha, the second a number without its "+86"
  // prefix.
  it.each([
    ['without captcha', { captcha: '', telephone: '+8613800001111', codeType: 'login' }, 9000],
    ['with a malformed number', { captcha: 'ok', telephone: '13800001111', codeType: 'login' }, 9000],
  ])('refuses to send a code %s', async (_name, fields, code) => {
    expect((await call(test, 'code/sms/send', fields, { method: 'POST', en: true })).body.code).toBe(code)
  })

  it('refuses to send codes while the fixture says so', async () => {
    // Captcha and address below are acceptable, which leaves the fixture as the reason for the
    // refusal.
    await control('fixture', { refuseCode: '发送太频繁' })
    const { body } = await call(test, 'code/email/send', { captcha: 'ok', email: 'a@example.com', codeType: 'login' }, { method: 'POST', en: true })
    expect(body).toMatchObject({ code: 9200, msg: '发送太频繁' })
  })

  it('answers a wrong code with a failure and the same account for the same e-mail', async () => {
    const wrong = await call(test, 'login/email', { email: 'a@example.com', code: '0000' }, { method: 'POST', en: true })
    expect(wrong.body).toMatchObject({ code: 9100, msg: '验证码错误' })
    const first = await call(test, 'login/email', { email: 'a@example.com', code: TEST_CODE }, { method: 'POST', en: true })
    const second = await call(test, 'login/email', { email: 'a@example.com', code: TEST_CODE }, { method: 'POST', en: true })
    // Each login hands out a token of its own, while the count of 1 shows that both found the same
    // user and the wrong code created none.
    expect(first.body.data).not.toBe(second.body.data)
    expect(test.service.state.users.size).toBe(1)
  })

  it('walks a WeChat scene from created to scanned to confirmed, then logs in by its oauth2', async () => {
    const created = await call<{ ticket: string; url: string }>(test, 'root/wechat/publicly/scene/create', { type: 'LOGIN', data: JSON.stringify({ is_h5authority: true }) }, { method: 'POST' })
    const { ticket, url } = created.body.data
    expect(url).toMatch(/\.svg$/)
    expect((await fetch(url)).headers.get('content-type')).toBe('image/svg+xml')
    // Asked again after each step with the same ticket, as the scene changes on the server in
    // between.
    const poll = () => call<{ is_scan: boolean; result?: { oauth2: Record<string, unknown> } }>(test, 'root/wechat/publicly/scene/get', { ticket })
    expect((await poll()).body.data).toEqual({ is_scan: false })
    // `confirm: false` stops the scene at scanned; the next control call leaves it out and so goes
    // on to confirmed.
    await control('fixture', { scanScene: ticket, confirm: false })
    expect((await poll()).body.data).toEqual({ is_scan: true })
    // "latest" picks the scene without its ticket, for tests that cannot see the ticket.
    await control('fixture', { scanScene: 'latest' })
    const confirmed = (await poll()).body.data
    expect(confirmed.result?.oauth2.openid).toBeTruthy()
    // The login accepts the `oauth2` values the confirmed scene gave out, passed back unchanged;
    // the next test shows that an invented `openid` is refused.
    const scan = await call<string>(test, 'login/publicly/scan', { ...confirmed.result?.oauth2, agentId: '' }, { method: 'POST', en: true })
    expect(scan.body.code).toBe(1)
    expect((await call(test, 'account/profile/get', {}, { en: true, authorization: scan.body.data })).body.code).toBe(1)
  })

  it('refuses a scan login whose oauth2 no scene handed out', async () => {
    expect((await call(test, 'login/publicly/scan', { openid: 'made-up' }, { method: 'POST', en: true })).body.code).toBe(9200)
  })
})

describe('authorization', () => {
  // The last column must match each route's encryption flag, or the answer would be 9001 before
  // the login is looked at. Console and cashier paths want "Bearer " before the token, the member
  // path wants the token alone. The last row expects the login to be asked for even where no such
  // operation exists.
  it.each([
    ['no header', undefined, 'account/member/present/count', true],
    ['an unknown token', 'not-a-token', 'account/member/present/count', true],
    ['"Bearer " on a plain path', 'bearer', 'account/member/present/count', true],
    ['the raw token on a console path', 'raw', 'account/apikey/list', false],
    ['the raw token on a cashier path', 'raw', 'pay/cashier', false],
    ['no header on an unknown account path', undefined, 'account/not/built/yet', true],
  ])('answers 1001 "请先登录" with %s', async (_name, auth, path, en) => {
    const token = await login(test)
    const authorization = auth === 'raw' ? token : auth === 'bearer' ? `Bearer ${token}` : auth
    const { body } = await call(test, path, {}, { en, authorization })
    expect(body).toMatchObject({ code: 1001, msg: '请先登录' })
  })

  it.each(['apimodel/list', 'account/apikey/list', 'pay/cashier'])('lets "Bearer " and the token through on %s', async (path) => {
    const token = await login(test)
    const { body } = await call(test, path, {}, { authorization: `Bearer ${token}` })
    // Anything but 1001 will do, since this is about getting past the login and not about what
    // each operation answers.
    expect(body.code).not.toBe(1001)
  })

  // No token is sent and the fields are empty, so the login has to be checked before the fields
  // are.
  it.each(['chat/message/send', '/message/set', 'file/upload'])('asks for a login on %s', async (path) => {
    expect((await call(test, path, {}, { method: 'POST' })).body.code).toBe(1001)
  })
})

describe('paths and CORS', () => {
  it.each(['message/set', '/message/set', '//message/set'])('reads "%s" as message/set', async (path) => {
    const token = await login(test)
    const { body } = await call(test, path, { messageId: 'missing', content: '' }, { method: 'POST', authorization: token })
    // An unknown path answers 9404 too; the text about a missing message proves that the message
    // handler was reached.
    expect(body).toMatchObject({ code: 9404, msg: '消息不存在' })
  })

  it('keeps a percent-encoded "/" inside one path segment', async () => {
    const token = await login(test)
    await call(test, 'account/apikey/a%2Fb/del', {}, { method: 'POST', authorization: `Bearer ${token}`, json: true })
    // `path` shows the decoded segments joined, so "a/b" looks like two there; `rawPath` keeps the
    // "%2F" as sent.
    expect(lastLog()).toMatchObject({ path: 'account/apikey/a/b/del', rawPath: '/account/apikey/a%2Fb/del' })
    // Splitting before decoding gives four segments, which fit account/apikey/:id/del. Decoding
    // first would give five and miss that route.
    expect(lastLog().reply).not.toMatchObject({ code: 9404 })
  })

  it('answers a preflight with the origin, credentials and the client headers', async () => {
    // A preflight names `data-encode` among the headers to come but does not send it, so the
    // answer cannot wait for the path to be decrypted.
    const response = await fetch(`${test.base}/${test.cipher.encrypt('settings')}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,data-encode' },
    })
    expect(response.status).toBe(204)
    // Browsers reject "*" on requests with credentials, so the caller's own origin has to come
    // back.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
    expect(response.headers.get('access-control-allow-credentials')).toBe('true')
    // Header names ignore case, so the list is lowered before comparing.
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase()
    for (const name of ['authorization', 'x-version', 'accept-language', 'data-encode', 'content-type']) expect(allowed).toContain(name)
    expect(response.headers.get('access-control-allow-methods')).toContain('POST')
  })

  it('echoes the origin on ordinary replies', async () => {
    // Passing the preflight is not enough: without this header on the reply itself the browser
    // withholds it from the page.
    const response = await request(test, 'settings', {}, { en: true, headers: { Origin: 'http://localhost:5173' } })
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
  })
})

describe('uploads', () => {
  // Sets no Content-Type, because fetch has to add the multipart boundary itself.
  const upload = (token: string, name = '报告.txt', text = 'hello') => {
    const form = new FormData()
    form.append('file', new Blob([text], { type: 'text/plain' }), name)
    form.append('autodelete', '1')
    return fetch(`${test.base}/file/upload`, { method: 'POST', body: form, headers: { Authorization: token } }).then(
      (r) => r.json() as Promise<{ code: number; msg: string; data: { file_id: string; url: string } }>,
    )
  }

  it('stores the file and serves it back at the answered address', async () => {
    const token = await login(test)
    const result = await upload(token)
    expect(result.code).toBe(1)
    // A text file has no picture, so both image addresses stay empty.
    expect(result.data).toMatchObject({ mime: 'text/plain', content_valid: true, preview: '', thumbnail: '' })
    expect(result.data.file_id).toBeTruthy()
    expect(await (await fetch(result.data.url)).text()).toBe('hello')
  })

  it('fails the given number of times with the fixture text, then succeeds', async () => {
    const token = await login(test)
    await control('fixture', { uploadFail: 'can not connect to your callbackUrl', uploadFailTimes: 2 })
    // The awaits in the list run one after another, so the countdown from 2 falls on the first two
    // uploads and the third succeeds.
    const answers = [await upload(token), await upload(token), await upload(token)]
    expect(answers.map((a) => a.code)).toEqual([9200, 9200, 1])
    expect(answers[0].msg).toContain('can not connect to your callbackUrl')
  })

  // Each row trips one check: no bytes, 5 bytes against a limit of 4, and a name that merely
  // contains "bad".
  it.each([
    { case: 'an empty file', fixture: {}, name: 'a.txt', text: '', msg: '文件内容为空' },
    { case: 'a file over the size limit', fixture: { uploadMaxBytes: 4 }, name: 'a.txt', text: 'hello', msg: '文件大小超过限制' },
    { case: 'a file of the refused name', fixture: { uploadRefuseName: { name: 'bad', msg: '存储已满' } }, name: 'a-bad.txt', text: 'x', msg: '存储已满' },
  ])('refuses $case with its own text', async ({ fixture, name, text, msg }) => {
    const token = await login(test)
    // The fixture stays set for the second upload below, whose two bytes and harmless name pass
    // every row's rule.
    await control('fixture', fixture)
    const answer = await upload(token, name, text)
    expect(answer.code).not.toBe(1)
    expect(answer.msg).toBe(msg)
    // Other files still go through.
    expect((await upload(token, 'ok.txt', 'ok')).code).toBe(1)
  })
})

describe('control endpoints', () => {
  it('refuses a misspelt fixture instead of ignoring it', async () => {
    // The misspelling is deliberate; correcting it would make the fixture valid and the test
    // pointless.
    const { status, body } = await control<{ error: string }>('fixture', { uploadFial: 'x' })
    expect(status).toBe(400)
    expect(body.error).toContain('uploadFial')
  })

  it('serves notices from the fixture', async () => {
    await control('fixture', { notices: [{ id: 7, title: '公告', content: '<p>hi</p>', options: '{}' }] })
    expect((await call(test, 'notice/list', {}, { en: true })).body.data).toEqual([{ id: 7, title: '公告', content: '<p>hi</p>', options: '{}' }])
  })

  it('filters the log by decrypted path', async () => {
    await call(test, 'settings', {}, { en: true })
    await call(test, 'model/list', {}, { en: true })
    // Both requests went out with encrypted paths, so the filter can find one by its plain name if
    // the log holds decrypted paths.
    const { body } = await control<{ entries: { path: string }[] }>('log?path=model/list')
    expect(body.entries.map((e) => e.path)).toEqual(['model/list'])
  })
})

it('serves the captcha script as JavaScript', async () => {
  const response = await fetch(`${test.base}/standin-captcha/captcha.js`)
  expect(response.headers.get('content-type')).toMatch(/^application\/javascript/)
  expect(await response.text()).toContain('initAliyunCaptcha')
})

describe('icon service', () => {
  it('answers a name with its committed drawing, to any origin', async () => {
    const response = await fetch(`${test.base}/standin-icons/rocket.svg`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/svg+xml')
    // Unlike the operations, which echo the caller's origin, icons are open to every page.
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(await response.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
  })

  // The encoded slashes keep fetch from resolving the last two names as paths, so the server
  // receives each as a single segment.
  it.each(['no-such-icon', 'mdi:rocket', '..%2Fservice%2Fstate', '%2E%2E%2Ficons%2Frocket'])('answers %s with nothing', async (name) => {
    expect((await fetch(`${test.base}/standin-icons/${name}.svg`)).status).toBe(404)
  })
})

describe('favicon proxy', () => {
  // Encoding the whole address keeps its own "?" and "&" from being read as parameters of the
  // proxy call.
  const proxied = (uri: string): string => `${test.base}/proxy?proxy=1&uri=${encodeURIComponent(uri)}`

  it('draws the icon of the asked page itself', async () => {
    const response = await fetch(proxied('https://favicon.standin.invalid/faviconV2?client=SOCIAL&url=https%3A%2F%2Fwww.example.org%2Fa&size=64'))
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/svg+xml')
    expect(await response.text()).toMatch(/>E<\/text>/)
  })

  // An unknown host, a text that is no address and an empty value all end in 404.
  it.each(['https://elsewhere.invalid/file.png', 'not an address', ''])('fetches nothing for the proxied address %j', async (uri) => {
    expect((await fetch(proxied(uri))).status).toBe(404)
  })
})
