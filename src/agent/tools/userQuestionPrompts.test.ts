/*
 * Covers the checking of a model's questions and the life of an open prompt. The first group feeds
 * malformed input and expects a specific message, then checks which fields survive. The second
 * plays the user: it opens a prompt, writes answers straight into the entry of the shared pending
 * list, and finishes, skips or aborts it while watching both the promise and the list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pendingUserQuestions } from '@/core/stores/userQuestions'
import { answerUserQuestions, askUserQuestions, cleanUserQuestions } from './userQuestionPrompts'

const question = (id: string, extra: Record<string, unknown> = {}) => ({ id, question: `Q ${id}?`, ...extra })
/**
 * Without a description the key is absent rather than undefined. The parameter is `unknown` so
 * that a test can pass a wrong type, such as 1.
 */
const option = (label: string, description?: unknown) => (description === undefined ? { label } : { label, description })

const QUESTIONS_TEXT = 'questions must contain 1 to 3 questions'
const QUESTION_TEXT = 'Each question requires a unique id and non-empty question text'
const OPTIONS_TEXT = 'options must contain 2 to 3 choices'
const OPTION_TEXT = 'Each option requires a unique label and an optional description'

describe('cleanUserQuestions', () => {
  // Each row breaks one rule. The string 'what?' has a length of 5, yet it is refused for not
  // being an array, before its length counts.
  it.each<[string, unknown, string]>([
    ['no list', 'what?', QUESTIONS_TEXT],
    ['an empty list', [], QUESTIONS_TEXT],
    ['four questions', ['a', 'b', 'c', 'd'].map((id) => question(id)), QUESTIONS_TEXT],
    ['a question that is not a record', ['what?'], QUESTION_TEXT],
    ['two questions with one id', [question('a'), question('a')], QUESTION_TEXT],
    ['the id "constructor"', [question('constructor')], QUESTION_TEXT],
    ['the id "__proto__"', [question('__proto__')], QUESTION_TEXT],
    ['the id "prototype"', [question('prototype')], QUESTION_TEXT],
    ['a blank id', [question('  ')], QUESTION_TEXT],
    ['a numeric id', [{ id: 1, question: 'x' }], QUESTION_TEXT],
    ['a blank question text', [{ id: 'a', question: ' \n' }], QUESTION_TEXT],
    ['one option', [question('a', { options: [option('yes')] })], OPTIONS_TEXT],
    ['four options', [question('a', { options: ['1', '2', '3', '4'].map((l) => option(l)) })], OPTIONS_TEXT],
    ['options that are not a list', [question('a', { options: { label: 'x' } })], OPTIONS_TEXT],
    ['two options with one label', [question('a', { options: [option('yes'), option('yes')] })], OPTION_TEXT],
    ['a blank label', [question('a', { options: [option('yes'), option(' ')] })], OPTION_TEXT],
    ['a description that is not text', [question('a', { options: [option('yes', 1), option('no')] })], OPTION_TEXT],
  ])('refuses %s', (_name, questions, text) => {
    expect(() => cleanUserQuestions(questions)).toThrow(text)
  })

  it('keeps only id, question and options', () => {
    const cleaned = cleanUserQuestions([
      question('a', { extra: 1 }),
      question('b', { options: [option('yes', 'go on'), { label: 'no', colour: 'red' }] }),
    ])
    // toEqual treats a key holding undefined like a missing one, so this proves that `extra` and
    // `colour` are gone, but not that `options` is absent from the first question.
    expect(cleaned).toEqual([
      { id: 'a', question: 'Q a?' },
      { id: 'b', question: 'Q b?', options: [{ label: 'yes', description: 'go on' }, { label: 'no' }] },
    ])
  })
})

describe('askUserQuestions and answerUserQuestions', () => {
  afterEach(() => {
    // Emptied in place, because the code under test holds the same array. A prompt left over from
    // one test would otherwise sit at index 0, where the next test looks for its own.
    pendingUserQuestions.splice(0)
  })

  // The default is evaluated on each call, so every prompt gets its own signal, one that never
  // aborts.
  const ask = (session = 'c1', signal = new AbortController().signal) =>
    askUserQuestions(session, cleanUserQuestions([question('a'), question('b')]), signal)

  it('waits until every answer holds text, then resolves with a copy and closes the prompt', async () => {
    const result = ask()
    // No await is needed first: a promise's executor runs synchronously, so the prompt is already
    // in the list when `ask` returns.
    const prompt = pendingUserQuestions[0]
    expect(prompt).toMatchObject({ sessionId: 'c1', answers: {} })
    prompt.answers.a = 'yes'
    // Spaces alone do not count as an answer, so the first attempt to finish leaves the prompt
    // open.
    prompt.answers.b = '   '
    answerUserQuestions(prompt.id)
    expect(pendingUserQuestions).toHaveLength(1)
    prompt.answers.b = 'blue'
    answerUserQuestions(prompt.id)
    // The repeated call finds the prompt gone and returns, as a double click on the submit button
    // would.
    answerUserQuestions(prompt.id)
    await expect(result).resolves.toEqual({ cancelled: false, answers: { a: 'yes', b: 'blue' } })
    expect(pendingUserQuestions).toHaveLength(0)
  })

  it('skipping gives no answers even when some were typed', async () => {
    const result = ask()
    pendingUserQuestions[0].answers.a = 'half done'
    answerUserQuestions(pendingUserQuestions[0].id, true)
    await expect(result).resolves.toEqual({ cancelled: true, answers: {} })
  })

  it('an abort ends the prompt with an abort error and later answers do nothing', async () => {
    const controller = new AbortController()
    const result = ask('c1', controller.signal)
    const id = pendingUserQuestions[0].id
    controller.abort()
    await expect(result).rejects.toMatchObject({ name: 'AbortError' })
    expect(pendingUserQuestions).toHaveLength(0)
    // By now the abort has removed both the prompt and its finisher, so this must return without
    // throwing.
    answerUserQuestions(id, true)
  })

  it('an already aborted request asks nothing', async () => {
    const controller = new AbortController()
    // Aborting before the question is asked matters, since a signal does not fire its event again
    // for listeners added later.
    controller.abort()
    await expect(ask('c1', controller.signal)).rejects.toMatchObject({ name: 'AbortError' })
    expect(pendingUserQuestions).toHaveLength(0)
  })

  it('finishes prompts of several conversations each on its own, in any order', async () => {
    const first = ask('c1')
    const second = ask('c2')
    // Keeps a reference to both prompts before either is removed, so the first can still be filled
    // in after the second has left the list.
    const [one, two] = pendingUserQuestions
    expect([one.sessionId, two.sessionId]).toEqual(['c1', 'c2'])
    // Finishing the later prompt first shows that removal goes by id and not by position.
    answerUserQuestions(two.id, true)
    await expect(second).resolves.toEqual({ cancelled: true, answers: {} })
    expect(pendingUserQuestions.map((prompt) => prompt.id)).toEqual([one.id])
    Object.assign(one.answers, { a: '1', b: '2' })
    answerUserQuestions(one.id)
    await expect(first).resolves.toEqual({ cancelled: false, answers: { a: '1', b: '2' } })
  })

  it('ignores an unknown prompt id', () => {
    expect(() => answerUserQuestions('nobody')).not.toThrow()
  })
})
