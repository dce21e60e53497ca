import { getCookie, setCookie } from '@/core/helpers/cookies'

/** One year, the lifetime of the affiliate and referral cookies. */
const ID_COOKIE_LIFETIME = 31536000

interface IdSource {
  query: string
  storageKey: string
  cookie: string
}

const AGENT: IdSource = { query: '_a', storageKey: 'app_agent_id', cookie: '_a' }
const REFERRAL: IdSource = { query: '_r', storageKey: 'app_referral_id', cookie: '_r' }

/** Pages opened from a local file have no usable cookies. */
function isFilePage(): boolean {
  return window.location.protocol === 'file:'
}

function queryParam(name: string): string {
  const fromSearch = new URLSearchParams(window.location.search).get(name)
  if (fromSearch) return fromSearch
  // Under hash routing the query sits inside the hash ("#/chat?_a=1").
  const hash = window.location.hash
  const at = hash.indexOf('?')
  return at < 0 ? '' : (new URLSearchParams(hash.slice(at + 1)).get(name) ?? '')
}

function readId(source: IdSource): string {
  const fromQuery = queryParam(source.query)
  if (fromQuery) return fromQuery
  if (isFilePage()) return window.localStorage.getItem(source.storageKey) ?? ''
  return getCookie(source.cookie)
}

function writeId(source: IdSource, id: string | number | null | undefined): void {
  const text = id === null || id === undefined ? '' : String(id)
  if (isFilePage()) window.localStorage.setItem(source.storageKey, text)
  else setCookie(source.cookie, text, ID_COOKIE_LIFETIME, '/')
}

/** The affiliate id: query "_a", else the stored one (empty when none). */
export function getAgentId(): string {
  return readId(AGENT)
}

/** Stores the affiliate id; no id stores an empty text. */
export function setAgentId(id?: string | number | null): void {
  writeId(AGENT, id)
}

/** The referrer's user id: query "_r", else the stored one (empty when none). */
export function getReferralId(): string {
  return readId(REFERRAL)
}

/** Stores the referrer's user id the same way as the affiliate id. */
export function setReferralId(id?: string | number | null): void {
  writeId(REFERRAL, id)
}
