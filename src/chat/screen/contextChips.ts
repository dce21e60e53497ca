/*
 * Works out the chips that show what is switched on or selected for the conversation, and what is
 * left when one is removed. The facts become a flat list of candidates, each with a key for
 * ordering and a target for removal. A stable key order, carried from one call to the next by the
 * caller, keeps members from jumping around. Grouping then makes at most one chip per kind, and
 * removal goes back from the members' targets to the switches and entries.
 */
import type { McpEntry } from '@/core/mcp'
import { offeredPlugins, offeredServers, type AddMenuFacts } from './addMenuEntries'
import { mcpIdentity } from './composerRecord'

/**
 * Servers count as 'plugin' too and share that chip; only the key prefix and the target tell them
 * apart.
 */
type ChipKind = 'tool' | 'plugin'
export type ChipIcon = 'rag' | 'web' | 'reasoner' | 'max' | 'plugin'

/** What removing a chip member takes away. */
type ChipTarget = { enable: string } | { mcp: string } | { plugin: string }

/** One switch, server or plugin that the chips show; `label` of a switch is a source text. */
export interface ChipCandidate {
  /**
   * The prefix `enable:`, `mcp:` or `plugin:` keeps a server and a plugin with the same id from
   * colliding.
   */
  key: string
  kind: ChipKind
  label: string
  icon: ChipIcon
  target: ChipTarget
}

export interface ContextChip {
  key: string
  kind: ChipKind
  icon: ChipIcon
  members: ChipCandidate[]
}

/**
 * Also decides which switches can have a chip: an enabled key without an entry here is left out.
 */
const SWITCH_CHIPS: Record<string, { label: string; icon: ChipIcon }> = {
  web: { label: '搜索网页', icon: 'web' },
  rag: { label: 'RAG 检索', icon: 'rag' },
  reasoner: { label: '深度推理', icon: 'reasoner' },
  max_20: { label: '上下文 2X', icon: 'max' },
  max_40: { label: '上下文 4X', icon: 'max' },
}

/**
 * Extends the menu's facts so that the same object can be passed on to offeredServers and
 * offeredPlugins.
 */
export interface ChipFacts extends AddMenuFacts {
  enables: readonly string[]
  offeredEnables: readonly string[]
  selected: readonly McpEntry[]
}

/** The chip members in candidate order: offered switches, then servers, then plugins. */
export function chipCandidates(facts: ChipFacts): ChipCandidate[] {
  const offered = new Set(facts.offeredEnables)
  // Object.hasOwn keeps inherited names such as `toString` from passing as switches. The order is
  // that of `enables`, not of the offer.
  const switches = facts.enables
    .filter((key) => Object.hasOwn(SWITCH_CHIPS, key) && offered.has(key))
    .map((key): ChipCandidate => ({ key: `enable:${key}`, kind: 'tool', ...SWITCH_CHIPS[key], target: { enable: key } }))
  const servers = offeredServers(
    facts.selected.filter((entry) => entry.type !== 'plugin'),
    facts,
  ).map((entry): ChipCandidate => ({ key: `mcp:${mcpIdentity(entry)}`, kind: 'plugin', label: entry.label ?? '', icon: 'plugin', target: { mcp: mcpIdentity(entry) } }))
  const plugins = offeredPlugins(
    facts.selected.filter((entry) => entry.type === 'plugin'),
    facts,
  ).map((entry): ChipCandidate => ({ key: `plugin:${entry.id}`, kind: 'plugin', label: entry.label ?? '', icon: 'plugin', target: { plugin: String(entry.id) } }))
  return [...switches, ...servers, ...plugins]
}

/** Keys still present keep their place; new ones join at the end in candidate order. */
export function stableKeys(previous: readonly string[], candidates: readonly ChipCandidate[]): string[] {
  const present = new Set(candidates.map((candidate) => candidate.key))
  // A key whose candidate is gone loses its place here; if it returns after the caller has stored
  // this result, it joins at the end like a new one.
  const kept = previous.filter((key) => present.has(key))
  const known = new Set(kept)
  return [...kept, ...candidates.map((candidate) => candidate.key).filter((key) => !known.has(key))]
}

/** One chip per kind, tools first, members in the stable order. */
export function groupChips(order: readonly string[], candidates: readonly ChipCandidate[]): ContextChip[] {
  const byKey = new Map(candidates.map((candidate) => [candidate.key, candidate]))
  // Keys without a candidate are skipped, and a candidate whose key is not in `order` does not
  // show, so the order should come from stableKeys for the same candidates.
  const ordered = order.map((key) => byKey.get(key)).filter((candidate): candidate is ChipCandidate => candidate !== undefined)
  return (['tool', 'plugin'] as const).flatMap((kind) => {
    const members = ordered.filter((candidate) => candidate.kind === kind)
    // A kind without members gives an empty array, which flatMap drops, so a chip has at least one
    // member and `members[0]` exists.
    return members.length ? [{ key: `selected:${kind}`, kind, icon: members[0].icon, members }] : []
  })
}

/** The switch list and selection without the chip's members. */
export function withoutChip(chip: ContextChip, enables: readonly string[], selected: readonly McpEntry[]): { enables: string[]; selected: McpEntry[] } {
  const targets = chip.members.map((member) => member.target)
  // Three separate sets, because ids can coincide: removing plugin 51 must not remove a server
  // whose identity is also 51.
  const dropEnable = new Set(targets.flatMap((target) => ('enable' in target ? [target.enable] : [])))
  const dropMcp = new Set(targets.flatMap((target) => ('mcp' in target ? [target.mcp] : [])))
  const dropPlugin = new Set(targets.flatMap((target) => ('plugin' in target ? [target.plugin] : [])))
  // Switches and entries that were not offered have no member in the chip, so they stay in the
  // result. The inputs are filtered into new arrays and not changed.
  return {
    enables: enables.filter((key) => !dropEnable.has(key)),
    selected: selected.filter((entry) =>
      entry.type === 'plugin' ? !dropPlugin.has(String(entry.id)) : !dropMcp.has(mcpIdentity(entry)),
    ),
  }
}
