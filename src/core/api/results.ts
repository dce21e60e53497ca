import type { MessageRecord } from '@/core/chatdb'
import type { AffiliateAgent, CurrentUser, ServerSettings } from '@/core/stores'
import type { McpEntry, McpRecord, McpTool } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'

// What the service sends in `data` when `code` is SUCCESS, one type per
// operation. These describe outside input: callers still check what they read.

// Records kept by the stores, returned as they are.
export type { AffiliateAgent, CurrentUser, McpRecord, ServerSettings, SkillRecord }

/** One page of a listing and the number of entries on all pages. */
export interface PageResult<T> {
  list: T[]
  count: number
}

// Start-up

/** "version/" plus the platform. */
export interface NewVersion {
  upgrade?: boolean | number
  force?: boolean | number
  /** The download page. */
  url?: string
  filename?: string
  /** The package's address. */
  download?: string
  message?: string
  version?: string
  compare?: number
}

/** "version/download/source": where this installation came from. */
export interface DownloadSource {
  recommend_uid?: string | number
  agent_id?: string | number
}

// Models

/** A tool of a model: the service's own or one the client adds for a capability bit. */
export interface ModelTool {
  id: string | number
  title?: string
  /** May hold HTML. */
  desc?: string
  icon?: string
  /** true or 1 marks a drawing tool. */
  is_drawing?: boolean | number
  support_gif?: unknown
  [field: string]: unknown
}

/** One entry of "model/list"; the chat screen adds the derived `is_*` flags. */
export interface ModelRecord {
  id?: number | string
  /** The name sent with a request; also the key of the model's picker row. */
  model: string
  title?: string
  logo?: string
  icon?: string
  desc?: string
  setting_options?: number
  tools?: ModelTool[]
  accept?: string
  accept_mode?: number
  media?: string
  media_limit?: number
  voice?: string
  pending_audit?: unknown
  is_plugin?: number
  is_overload?: number
  is_multiple?: number
  is_collapse?: number
  is_file?: number
  is_setting?: number
  is_rag?: number
  is_websearch?: number
  is_reasoner?: number
  is_mcp?: number
  is_max20?: number
  is_max40?: number
  [field: string]: unknown
}

// Plugins and skills

/** "mcp/info": the remote server's description as the service read it. */
export interface McpInfo {
  tools?: McpTool[]
  name?: string
  label?: string
  desc?: string
  site?: string
  accept?: string
  auth_type?: string | null
  icon?: string
}

export interface SkillCategory {
  id: string | number
  name: string
}

interface IconFont {
  name: string
  /** The icon's SVG markup. */
  code: string
}

export interface IconFontPage {
  total: number
  icons: IconFont[]
}

export interface SavedId {
  id: string | number
}

export interface PublishedCode {
  url: string
}

// Notices

/** One entry of the service's notice list. */
export interface Notice {
  /** Compared loosely: the number 12 and the text "12" are the same notice. */
  id: number | string
  title?: string
  /** The body as HTML, shown through the sanitiser. */
  content?: string
  /** `NoticeOptions` as a record or JSON text. */
  options?: unknown
}

// Sharing

/** A message of a shared conversation; the sender's name and picture are left out when sharing. */
type SharedMessage = Pick<
  MessageRecord,
  | 'id'
  | 'parent_id'
  | 'model'
  | 'avatar'
  | 'voice'
  | 'text'
  | 'speech_id'
  | 'files'
  | 'time'
  | 'inversion'
  | 'code'
  | 'is_error'
  | 'message_id'
  | 'parent_message_id'
  | 'nickname'
  | 'web_sources'
>

/** "account/conversion/share/create". */
export interface ShareLink {
  id: string | number
  /** The link shown to the user. */
  url?: string
  /** The text put on the clipboard, composed by the service. */
  text?: string
  is_public?: boolean | number
}

/** "conversion/share/…/get", after the client's normalisation. */
export interface SharedConversation {
  id?: string
  title?: string
  created_time?: string
  messages?: SharedMessage[]
  model?: ModelRecord | null
  tool_id?: string | number | null
  enables?: string[]
  mcps?: McpEntry[]
  skill?: SkillRecord | null
  system_message?: string | null
  agent_mode?: 'cloud' | 'local'
}

// Tools, translation, usage, code runs

/** "config/balances": comma-separated parts, shown one per line. */
export interface ConfigBalances {
  balance: string
}

export interface InputSuggestions {
  list: unknown[]
}

/** "translate/text". */
export interface TextTranslation {
  sr?: string
  sr_audio?: string
  tr?: string
  tr_audio?: string
  text: string[]
}

/** One use of a model, plugin or app. */
export interface UsageRecord {
  name?: string
  /** Records with the same key share one counter; missing, null or empty on some records. */
  limit_key?: string | null
  count?: number
  input_token?: number
  output_token?: number
  cache_read_token?: number
  cache_write_token?: number
  /** "Y-m-d H:i:s". */
  time?: string
}

/** What is left of one model's, plugin's or app's quota. */
export interface QuotaItem {
  type?: string
  id?: string | number
  name?: string
  limit_key?: string
  /** "minute" for counters kept in minutes; anything else counts uses. */
  unit?: string
  remaining?: number
  limit?: number
  unlimited?: boolean | number
  group_used?: number
  group_limit?: number
  full_recover?: { time?: string; amount?: number }
}

/** "authorization/usage/list" and "authorization/usage/count": a missing list counts as empty. */
export interface UsageLists<T> {
  models?: T[]
  plugins?: T[]
  apps?: T[]
}

/** "interpreter/python/run": the printed text; a record when nothing was printed. */
export type PythonOutput = string | Record<string, never>

export interface LatexOutput {
  pdf?: string
  log?: string
}
