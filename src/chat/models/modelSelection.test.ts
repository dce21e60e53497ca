/*
 * Checks the pure rules for which model and tool stay selected when the list is refreshed, a
 * conversation starts, the user steps on or the model changes. Records come from one small
 * factory, and the same three-model list serves both refreshing and stepping.
 */
import { describe, expect, it } from 'vitest'
import { initialModel, nextModel, reconcileSelection, toolKeptFor } from './modelSelection'
import type { ModelRecord } from './modelTypes'

/**
 * The name is built from the id, so m('3') and m(3) share the name m3 and differ only in the id's
 * type.
 */
const m = (id: number | string, extra: Partial<ModelRecord> = {}): ModelRecord => ({ id, model: `m${id}`, title: `M${id}`, ...extra })
const list = [m(1), m(2), m(3)]

describe('reconcileSelection', () => {
  it.each([
    ['nothing selected: the first model', undefined, list, 'm1'],
    ['the fresh record of the selected model', m(2, { title: 'old title' }), list, 'm2'],
    ['a number id matches its digits', m('3'), list, 'm3'],
    ['a withdrawn model: the first model', m(9), list, 'm1'],
  ])('%s', (_name, selected, models, expected) => {
    const result = reconcileSelection(selected, models)
    expect(result?.model).toBe(expected)
    // Objects are compared by reference here, so the stale record with the old title would fail
    // even though its name is also m2.
    expect(models).toContain(result)
  })

  it('leaves the selection alone for an empty list', () => {
    const selected = m(9)
    // With no list to choose from, even an unlisted selection is handed back as the same object.
    expect(reconcileSelection(selected, [])).toBe(selected)
    expect(reconcileSelection(undefined, [])).toBeUndefined()
  })
})

describe('initialModel', () => {
  // A stored value counts as a model only if its model field is text, so a title alone falls
  // through to the default.
  it.each([
    ['the conversation model first', m(2), m(3), 'm2'],
    ['else the default model', undefined, m(3), 'm3'],
    ['a malformed stored model is skipped', { title: 'x' }, m(3), 'm3'],
    ['nothing at all', null, undefined, undefined],
  ])('%s', (_name, record, fallback, expected) => {
    expect(initialModel(record, fallback)?.model).toBe(expected)
  })
})

describe('nextModel', () => {
  it.each([
    ['the following model', m(1), 'm2'],
    ['wraps round at the end', m(3), 'm1'],
    ['the first when none is selected', null, 'm1'],
    ['the first when the selected is not listed', m(9), 'm1'],
  ])('%s', (_name, current, expected) => {
    // From m3 at index 2, (2 + 1) % 3 gives 0. An unlisted or absent model has index -1, which
    // also leads to 0.
    expect(nextModel(list, current)?.model).toBe(expected)
  })

  it('gives nothing for an empty list', () => {
    // The empty list is handled before the modulo, which would otherwise divide by zero.
    expect(nextModel([], m(1))).toBeUndefined()
  })
})

describe('toolKeptFor', () => {
  // One numeric and one text tool id. Asking for '101' matches 101 and returns the text as given,
  // not the listed number.
  const drawing = m(1, { tools: [{ id: 101 }, { id: 'canvas' }] })
  it.each([
    ['a tool the model lists', drawing, '101', '101'],
    ['a tool the model lacks', drawing, 102, null],
    ['a model without tools', m(2), 'canvas', null],
    ['no tool selected', drawing, undefined, null],
  ])('%s', (_name, model, toolId, expected) => {
    expect(toolKeptFor(model, toolId)).toBe(expected)
  })
})
