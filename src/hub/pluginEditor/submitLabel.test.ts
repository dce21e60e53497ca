/*
 * Checks the button's text for rows that each override a few fields of an idle first step, which
 * also pins the order of the tests inside submitLabel: connecting wins over saving, and saving
 * over the step.
 */
import { describe, expect, it } from 'vitest'
import { submitLabel, type SubmitState } from './submitLabel'

/**
 * A remote form on step 1 with no tools yet, which reads "下一步".
 */
const idle: SubmitState = { step: 1, connecting: false, saving: false, verified: false, local: false, editing: false }

describe('submitLabel', () => {
  it.each<[Partial<SubmitState>, string]>([
    [{}, '下一步'],
    [{ local: true }, '连接并获取工具'],
    [{ local: true, verified: true }, '下一步'],
    [{ step: 2 }, '连接并获取工具'],
    [{ step: 2, verified: true }, '下一步'],
    [{ step: 2, connecting: true }, '正在连接…'],
    [{ step: 3, verified: true }, '添加插件'],
    [{ step: 3, verified: true, editing: true }, '保存修改'],
    [{ step: 3, verified: true, saving: true }, '保存中…'],
    // Saving fetches the tools again when they were cleared; the button says what runs first.
    [{ step: 3, saving: true, connecting: true }, '正在连接…'],
  ])('%j reads %s', (state, label) => {
    expect(submitLabel({ ...idle, ...state })).toBe(label)
  })
})
