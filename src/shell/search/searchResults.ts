/*
 * Assembles the flat result list for a search from three sources: conversations, skills and
 * plugins. `searchResults` normalizes the query once, takes conversations from the recent sessions
 * or from the last finished search, and then appends the skills and plugins whose text contains
 * the query. Every source is mapped to the same `SearchResult` shape, and the kind filter runs
 * last over the joined list. Nothing is kept between calls, so the caller supplies all the data
 * each time.
 */
import type { SessionRecord } from '@/core/chatdb'
import type { McpEntry } from '@/core/mcp'
import type { InstalledSkill } from '@/core/stores'
import { timeAsDate } from '@/core/chatdb'

export type ResultKind = 'chat' | 'agent' | 'skill' | 'plugin'
export type SearchFilter = 'all' | ResultKind

/**
 * `key` carries a source prefix, so a session and a skill that both have the id 7 get `session:7`
 * and `skill:7`; `id` is the bare identifier as a string.
 */
export interface SearchResult {
  key: string
  id: string
  kind: ResultKind
  title: string
  snippet?: string
}

const RECENT_LIMIT = 30

export const SEARCH_FILTERS: readonly { value: SearchFilter; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'chat', label: '聊天' },
  { value: 'agent', label: 'Agent' },
  { value: 'skill', label: 'Skills' },
  { value: 'plugin', label: '插件' },
]

/** Shown under a title that has no snippet. */
export const KIND_CAPTIONS: Record<ResultKind, string> = {
  chat: '聊天',
  agent: 'Agent 会话',
  skill: 'Skill',
  plugin: '已添加的插件',
}

/** The query as matched: trimmed, lower case. */
export const normalizeQuery = (query: string): string => query.trim().toLowerCase()

const sessionKind = (session: Pick<SessionRecord, 'mode'>): ResultKind =>
  session.mode === 'agent' ? 'agent' : 'chat'

/** Epoch milliseconds of a conversation's `time`; missing or unreadable counts as the epoch. */
const sessionMillis = (session: Pick<SessionRecord, 'time'>): number => timeAsDate(session.time)?.getTime() ?? 0

/** The held conversations, newest `time` first (stable for equal times). */
export function newestFirst(sessions: readonly SessionRecord[]): SessionRecord[] {
  // The wrapper array made by `map` is the one sorted, so the caller's list keeps its order, and
  // each time is parsed once instead of at every comparison.
  return sessions
    .map((session, index) => ({ session, index, time: sessionMillis(session) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((entry) => entry.session)
}

/** A result's title: "新聊天" (a source text, translated when shown) until the conversation is named. */
function conversationTitle(session: Pick<SessionRecord, 'title'>): string {
  return !session.title || session.title === 'New Chat' ? '新聊天' : session.title
}

export function conversationResult(session: SessionRecord, snippet?: string): SearchResult {
  const result: SearchResult = {
    key: `session:${session.id}`,
    id: String(session.id),
    kind: sessionKind(session),
    title: conversationTitle(session),
  }
  // Without a snippet the property stays absent altogether, rather than being present with the
  // value undefined.
  if (snippet !== undefined) result.snippet = snippet
  return result
}

function recentConversations(sessions: readonly SessionRecord[], limit = RECENT_LIMIT): SearchResult[] {
  return newestFirst(sessions)
    .slice(0, limit)
    .map((session) => conversationResult(session))
}

function skillResults(skills: readonly InstalledSkill[], q: string): SearchResult[] {
  // The fields are searched as one string joined by spaces. An empty `q` is contained in every
  // string, so an empty query lists all skills; the plugins below behave the same way.
  return skills
    .filter((skill) => [skill.name, skill.description, skill.instructions].join(' ').toLowerCase().includes(q))
    .map((skill) => ({ key: `skill:${skill.id}`, id: skill.id, kind: 'skill', title: skill.name, snippet: skill.description }))
}

function pluginResults(entries: readonly McpEntry[], q: string): SearchResult[] {
  return entries
    .filter((entry) => [entry.label ?? '', entry.desc ?? ''].join(' ').toLowerCase().includes(q))
    .map((entry) => {
      // `||` instead of `??`, so an empty id also falls back to the url.
      const id = String(entry.id || entry.url || '')
      return { key: `plugin:${id}`, id, kind: 'plugin', title: entry.label ?? '' }
    })
}

export interface ResultSources {
  sessions: readonly SessionRecord[]
  /** The conversation results of the last finished search. */
  found: readonly SearchResult[]
  skills: readonly InstalledSkill[]
  plugins: readonly McpEntry[]
}

/** Conversations, then skills, then plugins, narrowed to the filter. */
export function searchResults(query: string, filter: SearchFilter, sources: ResultSources): SearchResult[] {
  const q = normalizeQuery(query)
  // An empty query ignores `found`, so hits of an earlier search don't linger once the box is
  // cleared. With a query, `found` is taken as it is and not matched against `q` here, while
  // skills and plugins follow the new text at once.
  const conversations = q ? [...sources.found] : recentConversations(sources.sessions)
  const all = [...conversations, ...skillResults(sources.skills, q), ...pluginResults(sources.plugins, q)]
  // The recent list is already cut to 30 at this point: with 12 agent sessions among the 30
  // newest, the filter 'agent' shows those 12.
  return filter === 'all' ? all : all.filter((result) => result.kind === filter)
}
