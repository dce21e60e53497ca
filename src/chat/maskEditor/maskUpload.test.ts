/*
 * Covers both halves of sending a mask: decoding the data address into a file, and posting that
 * file through a stubbed `upload`. No network is used, and `translate` wraps its text in T(…) so
 * that an expected message shows it was translated.
 */
import { describe, expect, it, vi } from 'vitest'
import { ResultCode, type ApiResult, type UploadResult } from '@/core/http'
import { maskFileFrom, uploadMask } from './maskUpload'

const translate = (source: string): string => `T(${source})`
const stored: UploadResult = { file_id: 'f1', url: 'https://files.example/f1', mime: 'image/webp', preview: '', thumbnail: '', content_valid: true }
/**
 * The bytes 0 and 1 show that the decoding keeps unprintable characters.
 */
const webp = `data:image/webp;base64,${btoa('RIFF\u0000\u0001WEBP')}`

describe('maskFileFrom', () => {
  it('decodes the part after the first comma into "mask.webp"', async () => {
    const file = maskFileFrom(webp, translate)
    expect([file.name, file.type]).toEqual(['mask.webp', 'image/webp'])
    expect(new TextDecoder().decode(await file.arrayBuffer())).toBe('RIFF\u0000\u0001WEBP')
  })

  // In turn: no comma at all, nothing after the comma, and text that `atob` rejects. All three
  // must end in the same message.
  it.each(['data:image/webp;base64', 'data:image/webp;base64,', 'data:,@@not base64@@'])('refuses %j', (address) => {
    expect(() => maskFileFrom(address, translate)).toThrow('T(base64数据出错)')
  })
})

describe('uploadMask', () => {
  it('posts the file for one-off use and names the result "mask.webp"', async () => {
    // The mock records its arguments, so the posted form can be read back below.
    const upload = vi.fn((form: FormData) => Promise.resolve<ApiResult<UploadResult>>({ code: ResultCode.SUCCESS, msg: '', data: stored, form } as never))
    await expect(uploadMask(webp, { upload, translate })).resolves.toEqual({ ...stored, name: 'mask.webp' })
    const form = upload.mock.calls[0][0]
    expect(form.get('autodelete')).toBe('1')
    expect((form.get('file') as File).name).toBe('mask.webp')
  })

  it('fails with the service message, and posts nothing for a damaged address', async () => {
    const upload = vi.fn(() => Promise.resolve({ code: 0, msg: '文件大小超过限制', data: {} as UploadResult }))
    await expect(uploadMask(webp, { upload, translate })).rejects.toThrow('文件大小超过限制')
    // Forgets the first upload, which would otherwise fail the final check; the stubbed reply
    // stays.
    upload.mockClear()
    await expect(uploadMask('data:image/webp;base64', { upload, translate })).rejects.toThrow('T(base64数据出错)')
    expect(upload).not.toHaveBeenCalled()
  })
})
