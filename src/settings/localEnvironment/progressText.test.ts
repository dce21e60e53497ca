/*
 * Checks the texts and the bar value shown for a job's progress, as tables of one input with its
 * expected output. Each amount case tests the line and the bar together, because both draw on the
 * same percentage.
 */
import { describe, expect, it } from 'vitest'
import type { InstallProgress } from './environmentTypes'
import { amountLine, barValue, phaseText } from './progressText'

/**
 * The same 1024-based unit that the amounts are divided by, so 12.5 * MB reads back as exactly
 * 12.5 MB.
 */
const MB = 1024 * 1024

describe('the progress block', () => {
  // The amount is rounded but the percentage is cut: 0.999 MB of 1 MB prints as 1.0 MB, yet 99.9
  // gives 99%.
  it.each<[string, InstallProgress, string, number | undefined]>([
    ['a quarter of 50 MB', { phase: 'download', downloaded: 12.5 * MB, total: 50 * MB }, '12.5 MB / 50.0 MB · 25%', 25],
    ['an unknown total', { phase: 'download', downloaded: 12.5 * MB }, '12.5 MB', undefined],
    ['a total of 0 counts as unknown', { phase: 'download', downloaded: 12.5 * MB, total: 0 }, '12.5 MB', undefined],
    ['the whole part of the percentage', { phase: 'download', downloaded: 0.999 * MB, total: 1 * MB }, '1.0 MB / 1.0 MB · 99%', 99],
    ['more than the total stops at 100', { phase: 'download', downloaded: 60 * MB, total: 50 * MB }, '60.0 MB / 50.0 MB · 100%', 100],
    ['nothing received yet', { phase: 'download', total: 50 * MB }, '0.0 MB / 50.0 MB · 0%', 0],
    ['a finished job is full', { phase: 'done', downloaded: 1, total: 50 * MB }, '', 100],
    ['other phases show no amount and an indeterminate bar', { phase: 'verify', downloaded: MB, total: 2 * MB }, '', undefined],
  ])('%s', (_name, progress, line, bar) => {
    expect(amountLine(progress)).toBe(line)
    expect(barValue(progress)).toBe(bar)
  })

  // 'toString' exists on every plain object by inheritance, so it proves that only the table's own
  // keys count as phases.
  it.each([
    ['resolve', '正在获取版本信息…'],
    ['download', '正在下载…'],
    ['verify', '正在校验安装包…'],
    ['extract', '正在解压安装…'],
    ['packages', '正在安装常用依赖…'],
    ['done', '安装完成'],
    ['error', '安装失败'],
    ['cancelled', ''],
    ['toString', ''],
    [undefined, ''],
  ])('phase %s reads %j', (phase, text) => {
    expect(phaseText(phase)).toBe(text)
  })
})
