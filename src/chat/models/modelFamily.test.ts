/*
 * Checks how a model's title and name decide its family, and how a list is split into families for
 * display. Since the name for other models is translated at call time, the language is shared
 * state that the grouping tests put back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/core/i18n'
import { groupModelsByFamily, modelFamilyOf } from './modelFamily'

describe('modelFamilyOf', () => {
  // Title and name are searched together in lower case. "Claude via OpenAI" fits two rules and the
  // earlier Claude rule wins. In "pro4" the o4 follows a letter, and in "turbo-o3x" the o3 follows
  // a hyphen, so neither counts as a word.
  it.each([
    ['Gemini 2.5 Pro', 'gemini-2.5-pro', 'Gemini'],
    ['Claude via OpenAI', 'claude-sonnet', 'Claude'],
    ['Claude and GPT', 'mix', 'Claude'],
    ['GPT-4o', 'gpt-4o', 'GPT'],
    ['ChatGPT', 'x', 'GPT'],
    ['OpenAI Reasoning', 'x', 'GPT'],
    ['O3 mini', 'o3-mini', 'GPT'],
    ['Thinking', 'openai/o1', 'GPT'],
    ['o4', '', 'GPT'],
    ['Pro4', 'pro4', '其他模型'],
    ['Turbo', 'turbo-o3x', '其他模型'],
    ['DeepSeek V3', 'deepseek-chat', 'DeepSeek'],
    ['QwQ 32B', 'qwq-32b', 'Qwen'],
    ['通义千问', 'plus', 'Qwen'],
    ['Kelvora Chat', 'kelvora-chat', '其他模型'],
  ])('%s / %s lands in %s', (title, model, family) => {
    expect(modelFamilyOf({ title, model })).toBe(family)
  })
})

describe('groupModelsByFamily', () => {
  afterEach(() => setLocale('zh-CN'))
  // Deliberately not in display order: Kelvora comes first here and last in the result.
  const models = [
    { model: 'k', title: 'Kelvora' },
    { model: 'q', title: 'Qwen Max' },
    { model: 'c', title: 'Claude' },
    { model: 'g1', title: 'GPT-4o' },
    { model: 'g2', title: 'o3' },
  ]

  it('shows the families in their fixed order, leaves out empty ones and keeps the list order inside', () => {
    expect(groupModelsByFamily(models).map((family) => [family.name, family.models.map((model) => model.model)])).toEqual([
      ['GPT', ['g1', 'g2']],
      ['Claude', ['c']],
      ['Qwen', ['q']],
      ['其他模型', ['k']],
    ])
  })

  it('translates only the family of other models', () => {
    setLocale('en-US')
    const names = groupModelsByFamily(models).map((family) => family.name)
    expect(names.slice(0, 3)).toEqual(['GPT', 'Claude', 'Qwen'])
    expect(names[3]).not.toBe('其他模型')
    // Both functions must give the same translated name, since grouping looks its buckets up by
    // it.
    expect(modelFamilyOf({ title: 'Kelvora', model: 'k' })).toBe(names[3])
  })
})
