import { randomBytes } from 'node:crypto'
import { CashierBook } from './cashierBook'
import { LiveHub } from './live/liveHub'
import { MediaHub } from './media/mediaHub'
import { defaultFixtures, type Fixtures } from './fixtures'
import { RequestLog } from './requestLog'
import type { QueuedScript } from './scriptedReply'
import { ToolCallBook } from './toolCalls'

export interface StandinUser {
  id: number
  username: string
  nickname: string
  telephone: string
  area_code: string
  email: string
  agent_id: number | string
  openid: string
  /** What "account/profile/set" received, laid over the profile it answers. */
  profile?: Record<string, unknown>
}

export interface WechatScene {
  ticket: string
  type: string
  data: unknown
  scanned: boolean
  oauth2: Record<string, string> | null
}

export interface StoredMessage {
  id: string
  role: 'user' | 'assistant'
  userId: number
  sessionId: string
  text: string
  /** The question a reply answers (also for continuations). */
  questionId?: string
  /** Cut-short finishes still to come in continuations of this reply. */
  cutsLeft?: number
  cutReason?: string
}

export interface StoredFile {
  id: string
  name: string
  mime: string
  data: Buffer
  userId: number
  autodelete: boolean
}

/** A conversation share: the create request's fields, with `messages` and `mcp_ids` parsed where they parse. */
export interface StoredShare {
  id: string
  owner: number
  isPublic: boolean
  created: string
  /** The origin of the client that made it, where its link leads. */
  client: string
  payload: Record<string, unknown>
}

export type UserKey = { telephone: string } | { email: string } | { openid: string }

const FILE_CAPACITY = 200

/** Everything the stand-in remembers; all in memory, gone at exit or reset. */
export class StandinState {
  users = new Map<number, StandinUser>()
  tokens = new Map<string, number>()
  scenes = new Map<string, WechatScene>()
  messages = new Map<string, StoredMessage>()
  files = new Map<string, StoredFile>()
  shares = new Map<string, StoredShare>()
  codesSent: { target: string; codeType: string; captcha: string }[] = []
  statistics: Record<string, unknown>[] = []
  scripts: QueuedScript[] = []
  fixtures: Fixtures = defaultFixtures()
  readonly log = new RequestLog(500)
  readonly live = new LiveHub()
  readonly media = new MediaHub()
  readonly toolCalls = new ToolCallBook()
  readonly cashiers = new CashierBook()
  /** What route modules keep beside the state, forgotten with it at reset. */
  readonly onReset = new Set<() => void>()
  private nextUserId = 10001
  private nextMessageId = 100001

  reset(): void {
    this.users.clear()
    this.tokens.clear()
    this.scenes.clear()
    this.messages.clear()
    this.files.clear()
    this.shares.clear()
    this.codesSent = []
    this.statistics = []
    this.scripts = []
    this.fixtures = defaultFixtures()
    this.log.clear()
    this.live.reset()
    this.media.reset()
    this.toolCalls.clear()
    this.cashiers.clear()
    for (const forget of this.onReset) forget()
    this.onReset.clear()
  }

  findOrCreateUser(key: UserKey, extra: Partial<StandinUser> = {}): StandinUser {
    const [field, value] = Object.entries(key)[0] as [keyof StandinUser, string]
    for (const user of this.users.values()) if (user[field] === value) return user
    const id = this.nextUserId++
    const user: StandinUser = {
      id,
      username: `user${id}`,
      nickname: `用户${id}`,
      telephone: '',
      area_code: '+86',
      email: '',
      agent_id: 0,
      openid: '',
      ...extra,
      [field]: value,
    }
    this.users.set(id, user)
    return user
  }

  issueToken(user: StandinUser): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, user.id)
    return token
  }

  userByToken(token: string): StandinUser | null {
    const id = this.tokens.get(token)
    return id === undefined ? null : (this.users.get(id) ?? null)
  }

  newMessageId(): string {
    return String(this.nextMessageId++)
  }

  /** The next queued chat script, if any; a script with `times` serves that many requests. */
  takeScript(): QueuedScript | null {
    const script = this.scripts[0]
    if (!script) return null
    const times = script.times ?? 1
    if (times <= 1) this.scripts.shift()
    else this.scripts[0] = { ...script, times: times - 1 }
    return script
  }

  keepFile(file: StoredFile): void {
    this.files.set(file.id, file)
    while (this.files.size > FILE_CAPACITY) this.files.delete(this.files.keys().next().value as string)
  }
}
