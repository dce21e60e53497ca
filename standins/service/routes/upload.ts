/*
 * Accepts one multipart file, stores it in the state and answers with the address it is served
 * from. Fixtures can delay an upload, limit its size, refuse it by name or fail it a set number of
 * times; these checks run before anything is stored, so a refused file leaves nothing behind.
 */
import { randomBytes } from 'node:crypto'
import { fail, ok, StandinCode } from '../envelope'
import { post, type RouteSpec } from './types'

const MIME_BY_SUFFIX: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml',
  pdf: 'application/pdf', txt: 'text/plain', md: 'text/markdown', csv: 'text/csv', json: 'application/json',
  html: 'text/html', zip: 'application/zip',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

function mimeOf(filename: string, sent: string): string {
  // The generic type says nothing about the content, so the suffix decides instead: "a.PDF" gives
  // application/pdf, an unlisted suffix the generic type again.
  if (sent && sent !== 'application/octet-stream') return sent
  return MIME_BY_SUFFIX[filename.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
}

export const uploadRoutes: RouteSpec[] = [
  post('file/upload', false, async ({ req, user, state }) => {
    if (req.bodyKind !== 'multipart') return fail(StandinCode.BAD_PARAMS, '上传需要 multipart/form-data')
    const file = req.files.find((entry) => entry.field === 'file')
    if (!file) return fail(StandinCode.BAD_PARAMS, '请选择要上传的文件')
    const { fixtures } = state
    // The pause comes before the size and name checks, so those refusals are delayed too.
    if (fixtures.uploadDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, fixtures.uploadDelayMs))
    if (file.data.length === 0) return fail(StandinCode.BAD_PARAMS, '文件内容为空')
    if (file.data.length > fixtures.uploadMaxBytes) return fail(StandinCode.BAD_PARAMS, '文件大小超过限制')
    const refuse = fixtures.uploadRefuseName
    if (refuse && file.filename.includes(refuse.name)) return fail(StandinCode.REFUSED, refuse.msg)
    if (fixtures.uploadFail !== null && fixtures.uploadFailTimes !== 0) {
      // Null fails every upload; 2 counts down to 0 over two uploads and the third passes.
      if (fixtures.uploadFailTimes !== null) fixtures.uploadFailTimes -= 1
      return fail(StandinCode.REFUSED, fixtures.uploadFail)
    }
    const id = randomBytes(8).toString('hex')
    const mime = mimeOf(file.filename, file.mime)
    // `user!` relies on the route's default auth mode having demanded a login.
    state.keepFile({ id, name: file.filename, mime, data: file.data, userId: user!.id, autodelete: req.body.autodelete === '1' })
    // Encoding keeps a "/" or "?" in the file name from changing the address.
    const url = `${req.origin}/standin-files/${id}/${encodeURIComponent(file.filename)}`
    const image = mime.startsWith('image/')
    return ok({
      file_id: id,
      name: file.filename,
      size: file.data.length,
      url,
      mime,
      preview: image ? url : '',
      thumbnail: image ? `${url}?w={width}&h={height}` : '',
      content_valid: fixtures.uploadContentValid,
    })
  }),
]
