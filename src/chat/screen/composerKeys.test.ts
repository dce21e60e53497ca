/*
 * Table tests for the composer's small input rules: which key press sends, which pieces make up
 * the placeholder, and when a touch counts as a tap.
 */
import { describe, expect, it } from 'vitest'
import { entersSend, isTap, placeholderPieces } from './composerKeys'

describe('entersSend', () => {
  // The base is a plain Enter on a desktop, which sends; each row overrides only the facts it is
  // about.
  const enter = { key: 'Enter', shiftKey: false, isComposing: false, phone: false, live: false }
  it.each([
    ['Enter on a desktop', {}, true],
    ['Shift+Enter on a desktop breaks the line', { shiftKey: true }, false],
    ['Enter on a phone breaks the line', { phone: true }, false],
    ['Shift+Enter on a phone', { phone: true, shiftKey: true }, true],
    ['while an input method composes', { isComposing: true }, false],
    ['while Live runs', { live: true }, false],
    ['another key', { key: 'a' }, false],
  ])('%s', (_name, facts, expected) => {
    expect(entersSend({ ...enter, ...facts })).toBe(expected)
  })
})

describe('placeholderPieces', () => {
  // The first piece is present in every row, and its text depends on agent mode alone. The others
  // follow in the order plugins, files, skills.
  it.each([
    [{ agentMode: false, pluginsShown: false, filesShown: false, skillsInstalled: false }, ['说点什么吧...']],
    [{ agentMode: true, pluginsShown: true, filesShown: true, skillsInstalled: true }, ['描述你的任务，或交给 Agent 一起完成', '/插件 ', '$文件  ', '@技能  ']],
    [{ agentMode: false, pluginsShown: false, filesShown: true, skillsInstalled: false }, ['说点什么吧...', '$文件  ']],
  ])('%j', (facts, expected) => {
    expect(placeholderPieces(facts)).toEqual(expected)
  })
})

describe('isTap', () => {
  // The limit is inclusive and holds for each axis: 5 px on both still passes, 6 px on one fails.
  // Without a start point there is no tap.
  it.each([
    [{ x: 10, y: 10 }, { x: 15, y: 5 }, true],
    [{ x: 10, y: 10 }, { x: 16, y: 10 }, false],
    [null, { x: 0, y: 0 }, false],
  ])('%j to %j', (start, end, expected) => {
    expect(isTap(start, end)).toBe(expected)
  })
})
