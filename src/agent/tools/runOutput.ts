import { translate } from '@/core/i18n'

const OUTPUT_LIMIT = 12000
const HEAD_LIMIT = 6000
const TAIL_LIMIT = 6000

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff
const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff

/**
 * Keeps the start and the end of a command's output, so a command that
 * prints megabytes costs the model at most 12000 characters.
 */
export class RunOutput {
  private head = ''
  private tail = ''
  /** Characters produced, in UTF-16 units. */
  length = 0

  append(chunk: string): void {
    this.length += chunk.length
    if (this.head.length < HEAD_LIMIT) this.head = (this.head + chunk).slice(0, HEAD_LIMIT)
    this.tail = (this.tail + chunk).slice(-TAIL_LIMIT)
  }

  get truncated(): boolean {
    return this.length > OUTPUT_LIMIT
  }

  text(): string {
    if (!this.truncated) {
      if (this.head.length === this.length) return this.head
      return this.head + this.tail.slice(this.tail.length - (this.length - this.head.length))
    }
    const notice = `\n\n${translate('[输出超过 12000 字符，中间内容已省略；请缩小输出范围，或把日志重定向到文件后用 read_file 分页读取。]')}\n\n`
    const keep = Math.floor((OUTPUT_LIMIT - notice.length) / 2)
    let start = this.head.slice(0, keep)
    let end = this.tail.slice(-keep)
    // Half a surrogate pair on either side of the notice would be an invalid character.
    if (start && isHighSurrogate(start.charCodeAt(start.length - 1))) start = start.slice(0, -1)
    if (end && isLowSurrogate(end.charCodeAt(0))) end = end.slice(1)
    return start + notice + end
  }
}
