// Port marks the service writes into a process's output:
// ESC "]777;desktop-port;" port ";" open|close ";" host BEL.
const ESC = '\u001b'
const BEL = '\u0007'
export const MARK_PREFIX = `${ESC}]777;desktop-port;`
// A real mark body ("65535;close;127.0.0.1") is far shorter; a longer tail without BEL is output.
const MARK_BODY_LIMIT = 64
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]'])
// eslint-disable-next-line no-control-regex
const COMPLETE_MARK = /\u001b\]777;desktop-port;(\d{1,5});(open|close);([^\u0007\u001b]*)\u0007/g

export interface PortMark {
  port: number
  state: 'open' | 'close'
  host: string
}

/**
 * Decodes one process's output bytes and takes the port marks out of them.
 * A mark cut between chunks is held back until the next chunk completes it.
 */
export class ProcessOutputParser {
  private readonly decoder = new TextDecoder('utf-8')
  private pending = ''

  feed(bytes: Uint8Array): { text: string; marks: PortMark[] } {
    let text = this.pending + this.decoder.decode(bytes, { stream: true })
    this.pending = ''
    const marks: PortMark[] = []
    text = text.replace(COMPLETE_MARK, (whole, port: string, state: 'open' | 'close', host: string) => {
      const number = Number(port)
      if (!LOOPBACK_HOSTS.has(host) || number < 1 || number > 65535) return whole
      marks.push({ port: number, state, host })
      return ''
    })
    const last = text.lastIndexOf(ESC)
    if (last >= 0) {
      const tail = text.slice(last)
      const partialPrefix = tail.length < MARK_PREFIX.length && MARK_PREFIX.startsWith(tail)
      const openMark = tail.startsWith(MARK_PREFIX) && !tail.includes(BEL) && tail.length - MARK_PREFIX.length <= MARK_BODY_LIMIT
      if (partialPrefix || openMark) {
        this.pending = tail
        text = text.slice(0, last)
      }
    }
    return { text, marks }
  }

  /** What is left at exit, released as it is. */
  finish(): string {
    const rest = this.pending + this.decoder.decode()
    this.pending = ''
    return rest
  }
}
