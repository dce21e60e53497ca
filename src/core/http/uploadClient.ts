/*
 * Sends files to the service through a small queue and repeats a post when one particular failure
 * comes back. A call adds a job and starts the pump, which fills free slots; when a job settles,
 * its slot is freed and the pump runs again. Retries happen inside the job, so the caller's
 * promise settles once, with the last reply.
 */
import type { AxiosProgressEvent, CreateAxiosDefaults } from 'axios'
import { AuthHttpClient } from './authHttpClient'
import { ResultCode, type ApiResult } from './envelope'
import { LocalConfig } from './localConfig'

export interface UploadResult {
  file_id: string | number
  id?: string | number
  url: string
  mime: string
  preview: string
  /** May hold the placeholders "{width}" and "{height}". */
  thumbnail: string
  content_valid: boolean
}

export type UploadProgress = (percent: number) => void

interface UploadJob {
  form: FormData
  resolve: (result: ApiResult<UploadResult>) => void
  reject: (error: unknown) => void
  onProgress?: UploadProgress
}

// The service's storage callback sometimes misses; that failure alone is worth posting again.
const CALLBACK_FAILURE = 'can not connect to your callbackUrl'
/**
 * Counts repeats, not posts: attempts 0 to 3 make at most four.
 */
const MAX_RETRIES = 3

/** The page's upload queue: first in first out, at most three uploads in flight. */
export class UploadClient extends AuthHttpClient {
  readonly queue: UploadJob[] = []
  activeCount = 0
  readonly maxConcurrency = 3

  constructor(baseUrl: string, options: CreateAxiosDefaults = {}) {
    // The default comes before the spread so that a caller's own withCredentials wins.
    super(baseUrl, { withCredentials: true, ...options })
  }

  upload(form: FormData, onProgress?: UploadProgress): Promise<ApiResult<UploadResult>> {
    return new Promise((resolve, reject) => {
      this.queue.push({ form, resolve, reject, onProgress })
      this.pump()
    })
  }

  /** Converts an HTML file to a Word document at once, outside the queue. */
  docx(form: FormData): Promise<ApiResult<{ url: string }>> {
    return this.request('file/todocx', form, AuthHttpClient.METHOD_POST)
  }

  /**
   * Safe to call at any time: it does nothing when the slots are full or the queue is empty.
   */
  private pump(): void {
    while (this.activeCount < this.maxConcurrency && this.queue.length > 0) {
      const job = this.queue.shift() as UploadJob
      this.activeCount += 1
      this.attempt(job, 0)
        .then(job.resolve, job.reject)
        .finally(() => {
          // The slot must be freed before pumping, or the loop would still see the limit reached
          // and the waiting jobs would stall.
          this.activeCount -= 1
          this.pump()
        })
    }
  }

  private async attempt(job: UploadJob, attempt: number): Promise<ApiResult<UploadResult>> {
    const onUploadProgress = (event: AxiosProgressEvent): void => {
      // An unknown or zero total is skipped, which also avoids dividing by zero. Each retry
      // reports from the start again, so the percentage can fall.
      if (job.onProgress && event.total) job.onProgress(Math.min(100, Math.round((event.loaded / event.total) * 100)))
    }
    const result = await this.request<ApiResult<UploadResult>>('file/upload', job.form, AuthHttpClient.METHOD_POST, { onUploadProgress })
    // Failures normally arrive as a resolved envelope, so the code and msg are inspected here
    // instead of catching an error.
    if (result.code !== ResultCode.SUCCESS && String(result.msg).includes(CALLBACK_FAILURE) && attempt < MAX_RETRIES) {
      console.log('上传失败，进行重试')
      return this.attempt(job, attempt + 1)
    }
    return result
  }
}

/**
 * The host is read once, when this module loads; a channel selected later is not picked up by this
 * instance.
 */
export const uploadClient = new UploadClient(LocalConfig.getHost())
