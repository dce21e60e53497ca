/*
 * Exercises the mention menu's options as a function of text, caret and available items. Most
 * cases build their input with `facts` and compare the option values; the others check the full
 * label, because choosing an option replaces the whole prompt with it. The last group covers
 * looking up a skill by its id and naming a plugin's commands.
 */
import { describe, expect, it } from 'vitest'
import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import type { TurnAttachment } from '@/chat/turn/turnTypes'
import { chosenSkill, commandNames, mentionOptions, type MentionFacts } from './mentionOptions'

const skills: SkillRecord[] = [
  { id: '1', title: 'Writer', desc: 'drafts letters' },
  { id: '2', title: 'Translator', desc: 'REWRITES text in English' },
  { id: '3', title: 'Painter', desc: 'draws' },
]
const report: TurnAttachment = { key: 'k1', name: 'report.pdf', path: 'docs/report.pdf', url: 'https://files.test/r.pdf', mime: 'application/pdf', status: 'finish' }
const uploading: TurnAttachment = { key: 'k2', name: 'draft.pdf', path: 'docs/draft.pdf', url: '', status: 'uploading' }
/**
 * One plugin has applications and the other only a label, which covers both sources of command
 * names.
 */
const plugins: McpEntry[] = [
  { id: 'p1', type: 'plugin', label: 'Charts', applications: { bar_chart: {}, pie_chart: {} } },
  { id: 'p2', type: 'plugin', label: 'Weather' },
]

/**
 * The caret defaults to the end of the text; cases that change only `extra` pass `undefined` to
 * keep that.
 */
const facts = (text: string, caret?: number, extra: Partial<MentionFacts> = {}): MentionFacts => ({
  text,
  caret: caret ?? text.length,
  skills,
  attachments: [report, uploading],
  plugins,
  filesAllowed: true,
  pluginsAllowed: true,
  ...extra,
})

describe('mentionOptions', () => {
  it.each([
    ['an at-sign alone lists every skill', '@', ['1', '2', '3']],
    ['the query matches title or description in any case', '@wRI', ['1', '2']],
    ['an at-sign inside a sentence', 'please @pain', ['3']],
    ['nothing matches', '@zzz', []],
    ['a blank ends the query', '@wri ', []],
  ])('%s', (_name, text, ids) => {
    const options = mentionOptions(facts(text))
    expect(options.map((option) => option.value)).toEqual(ids)
    // `every` also holds for an empty list, so the cases without options pass here.
    expect(options.every((option) => option.kind === 'skill')).toBe(true)
  })

  it('puts the mention and one blank in place of the query, keeping the text after the caret', () => {
    // The caret sits after "@Wr" inside the word "@Writ": only "Wr" is the query.
    const [option] = mentionOptions(facts('ask @Writ now', 7))
    expect(option.label).toBe('ask @Writer it now')
  })

  it('offers finished files after "$" as a Markdown link to their address', () => {
    const options = mentionOptions(facts('see $rep'))
    // The keyword joins path and address without a gap, so a query may match either of them.
    expect(options).toEqual([
      { label: 'see [docs/report.pdf](https://files.test/r.pdf)', value: 'docs/report.pdf', kind: 'file', keyword: 'docs/report.pdf' + 'https://files.test/r.pdf', target: 'k1' },
    ])
  })

  it.each([
    ['the file query is case-sensitive', facts('$REP'), []],
    ['no files for a model without FILE', facts('$rep', undefined, { filesAllowed: false }), []],
    ['commands come from applications, or the label', facts('run /'), ['bar_chart', 'pie_chart', 'Weather']],
    ['the command query is case-sensitive', facts('/pie'), ['pie_chart']],
    ['no commands for a model without plugins', facts('/', undefined, { pluginsAllowed: false }), []],
    ['another word is no trigger', facts('hello'), []],
  ])('%s', (_name, input, values) => {
    expect(mentionOptions(input).map((option) => option.value)).toEqual(values)
  })

  it('replaces the typed command word and keeps the earlier words', () => {
    // The caret at 10 ends "draw a /ba". The rest already begins with a blank, so none is added,
    // unlike for a skill.
    const [option] = mentionOptions(facts('draw a /ba and more', 10))
    expect(option).toMatchObject({ label: 'draw a bar_chart and more', kind: 'command', target: 'p1' })
  })

  it('uses the end of the text when the caret is 0 or unknown', () => {
    // Taken literally, a caret of 0 would leave no text before it and so no options.
    expect(mentionOptions(facts('@Pain', 0)).map((option) => option.value)).toEqual(['3'])
    expect(mentionOptions(facts('@Pain', null as unknown as number)).map((option) => option.value)).toEqual(['3'])
  })
})

describe('chosenSkill and commandNames', () => {
  it('finds a skill by id compared as text; a file or command value finds none by chance', () => {
    // The id is a number at run time, so a strict comparison with "2" would miss it.
    expect(chosenSkill('2', [{ id: 2 as unknown as string, title: 'Two' }])?.title).toBe('Two')
    expect(chosenSkill('docs/report.pdf', skills)).toBeUndefined()
  })

  it('has no names for a plugin with neither applications nor label', () => {
    expect(commandNames({ id: 'x' })).toEqual([])
  })
})
