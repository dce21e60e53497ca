/*
 * Checks the questions a model wants to ask, then keeps each prompt open until the user answers or
 * skips it or the request is aborted. Asking adds a prompt to the shared pending list and
 * registers a finisher under the prompt's id; answers are written into the list entry, and
 * answering by id calls that finisher. The finisher is the single way out: it removes the prompt,
 * its registration and the abort listener, then settles the promise. Questions should be cleaned
 * before they are asked, since asking does not check them again.
 */
import {
  pendingUserQuestions,
  type UserQuestion,
  type UserQuestionOption,
  type UserQuestionPrompt,
} from '@/core/stores/userQuestions'
import { abortError } from './abortError'

/**
 * When `cancelled` is true, `answers` is empty even if some were typed. An aborted request
 * produces no result at all; its promise rejects.
 */
export interface UserQuestionsResult {
  cancelled: boolean
  answers: Record<string, string>
}

const RESERVED_IDS = new Set(['__proto__', 'constructor', 'prototype'])

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Trimming only decides whether there is text; the value itself is kept with its spaces.
 */
const isFilled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

function cleanOptions(options: unknown): UserQuestionOption[] | undefined {
  // Only undefined means "no options"; null fails the array check below and is refused.
  if (options === undefined) return undefined
  if (!Array.isArray(options) || options.length < 2 || options.length > 3) {
    throw new Error('options must contain 2 to 3 choices')
  }
  // Labels are compared exactly, so "yes" and "yes " count as two different choices.
  const labels = new Set<string>()
  return options.map((option: unknown) => {
    // The order matters: the record check must come before any property is read, or a null entry
    // would raise a TypeError instead of the message below.
    const valid =
      isRecord(option) &&
      isFilled(option.label) &&
      !labels.has(option.label) &&
      (option.description === undefined || typeof option.description === 'string')
    if (!valid) throw new Error('Each option requires a unique label and an optional description')
    labels.add(option.label as string)
    const cleaned: UserQuestionOption = { label: option.label as string }
    if (option.description !== undefined) cleaned.description = option.description as string
    return cleaned
  })
}

/** The model's questions checked and reduced to what the answer panel shows. */
export function cleanUserQuestions(questions: unknown): UserQuestion[] {
  if (!Array.isArray(questions) || questions.length < 1 || questions.length > 3) {
    throw new Error('questions must contain 1 to 3 questions')
  }
  const ids = new Set<string>()
  return questions.map((question: unknown) => {
    // The ids become keys of the answers record, so prototype names are refused.
    const valid =
      isRecord(question) &&
      isFilled(question.id) &&
      !RESERVED_IDS.has(question.id) &&
      !ids.has(question.id) &&
      isFilled(question.question)
    if (!valid) throw new Error('Each question requires a unique id and non-empty question text')
    ids.add(question.id as string)
    const options = cleanOptions(question.options)
    const cleaned: UserQuestion = { id: question.id as string, question: question.question as string }
    if (options) cleaned.options = options
    return cleaned
  })
}

/**
 * Keyed by prompt id. An entry exists only while its prompt is open, which is what lets a prompt
 * finish just once.
 */
const finishers = new Map<string, (cancelled: boolean) => void>()

/** Shows the questions to the user and waits until they are answered, skipped or the request stops. */
export function askUserQuestions(
  sessionId: string,
  questions: UserQuestion[],
  signal: AbortSignal,
): Promise<UserQuestionsResult> {
  // A signal that has already aborted fires no further event, so the listener below would never
  // run and the prompt would stay on screen.
  if (signal.aborted) return Promise.reject(abortError())
  return new Promise((resolve, reject) => {
    const prompt: UserQuestionPrompt = { id: crypto.randomUUID(), sessionId, questions, answers: {} }
    pendingUserQuestions.push(prompt)
    // `finish` is declared on the next line, which works because this body runs only when the
    // event fires.
    const onAbort = (): void => finish(true)
    const finish = (cancelled: boolean): void => {
      // Whoever finishes first deletes the entry, and any later call stops here.
      if (!finishers.has(prompt.id)) return
      finishers.delete(prompt.id)
      signal.removeEventListener('abort', onAbort)
      // Looked up afresh, because prompts finished in the meantime may have shifted the positions.
      const index = pendingUserQuestions.findIndex((open) => open.id === prompt.id)
      // Copied before the removal, so later edits to the prompt's answers cannot reach the result.
      const answers = index >= 0 ? { ...pendingUserQuestions[index].answers } : {}
      if (index >= 0) pendingUserQuestions.splice(index, 1)
      // An abort arrives as a cancellation but must end as a rejection, so the signal is consulted
      // before `cancelled`.
      if (signal.aborted) reject(abortError())
      else resolve({ cancelled, answers: cancelled ? {} : answers })
    }
    finishers.set(prompt.id, finish)
    signal.addEventListener('abort', onAbort, { once: true })
  })
}

/** Finishes an open prompt: as answered once every answer holds text, or as skipped. */
export function answerUserQuestions(id: string, cancel = false): void {
  const prompt = pendingUserQuestions.find((open) => open.id === id)
  const finish = finishers.get(id)
  if (!prompt || !finish) return
  // With answers { a: 'yes', b: '   ' } the call returns here and the prompt stays open; skipping
  // bypasses the check.
  if (!cancel && prompt.questions.some((question) => !isFilled(prompt.answers[question.id]))) return
  finish(cancel)
}
