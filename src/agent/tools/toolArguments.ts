/*
 * Narrows untyped tool arguments to the types a tool needs, through predicates that return a
 * boolean and one reader that throws the shared translated error.
 */
import { translate } from '@/core/i18n'

export type ToolArguments = Record<string, unknown>

/**
 * Built on each call, so the text is translated when the error arises and not when the module
 * loads.
 */
export const argumentError = (): Error => new Error(translate('工具参数错误'))

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * An empty list passes, because `every` is true when there are no items.
 */
export const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string')

/** A text argument; anything else is the model's mistake and fails the call. */
export function textArgument(args: ToolArguments, name: string): string {
  const value = args[name]
  if (typeof value !== 'string') throw argumentError()
  return value
}

/**
 * Both ends are included; NaN, the infinities and fractions such as 1.5 fail Number.isInteger.
 */
export const isIntegerIn = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high
