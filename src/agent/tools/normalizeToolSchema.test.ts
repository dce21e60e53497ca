/*
 * Runs the schema normaliser on a table of small bound cases, then on one schema that puts the
 * same inner schema under each keyword it descends into, and last on lists sitting where a record
 * is expected. The nested test also holds two places, `examples` and `default`, whose
 * schema-shaped values must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { normalizeToolSchema } from './normalizeToolSchema'

describe('normalizeToolSchema', () => {
  // Two rows traced: an exclusive minimum of 0.5 gives floor(0.5) + 1 = 1, and the larger of -3
  // and 1 is 1; an exclusive maximum of 9.5 gives ceil(9.5) - 1 = 9, and the smaller of 100 and 9
  // is 9.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['drops $schema', { $schema: 'https://json-schema.org/draft/2020-12/schema', type: 'object' }, { type: 'object' }],
    [
      'an exclusive minimum above the minimum wins',
      { type: 'integer', exclusiveMinimum: 0.5, minimum: -3 },
      { type: 'integer', minimum: 1 },
    ],
    ['a minimum above the exclusive one stays', { type: 'integer', exclusiveMinimum: 0, minimum: 5 }, { type: 'integer', minimum: 5 }],
    ['an integer exclusive maximum', { type: 'integer', exclusiveMaximum: 10 }, { type: 'integer', maximum: 9 }],
    ['a fractional exclusive maximum', { type: 'integer', exclusiveMaximum: 9.5, maximum: 100 }, { type: 'integer', maximum: 9 }],
    ['numbers keep their exclusive bounds', { type: 'number', exclusiveMinimum: 0 }, { type: 'number', exclusiveMinimum: 0 }],
    ['a type list is not exactly integer', { type: ['integer', 'null'], exclusiveMaximum: 3 }, { type: ['integer', 'null'], exclusiveMaximum: 3 }],
    ['a boolean exclusive bound (old drafts) stays', { type: 'integer', minimum: 0, exclusiveMinimum: true }, { type: 'integer', minimum: 0, exclusiveMinimum: true }],
  ])('%s', (_name, schema, expected) => {
    expect(normalizeToolSchema(schema)).toEqual(expected)
  })

  it('reaches nested schemas through every keyword and leaves the input alone', () => {
    // Normalising this yields `clean`: `$schema` goes, and exclusiveMinimum 0 becomes minimum
    // floor(0) + 1 = 1.
    const inner = (): Record<string, unknown> => ({ $schema: 'x', type: 'integer', exclusiveMinimum: 0 })
    const clean = { type: 'integer', minimum: 1 }
    const schema = {
      type: 'object',
      properties: { a: inner(), b: true },
      patternProperties: { '^x': inner() },
      $defs: { d: inner() },
      definitions: { d: inner() },
      dependentSchemas: { a: inner() },
      items: inner(),
      additionalProperties: inner(),
      contains: inner(),
      propertyNames: inner(),
      not: inner(),
      if: inner(),
      then: inner(),
      else: inner(),
      unevaluatedProperties: inner(),
      allOf: [inner(), false],
      anyOf: [inner()],
      oneOf: [inner()],
      prefixItems: [inner()],
      examples: [inner()],
      default: inner(),
    }
    // The snapshot has to be deep. A shallow copy would share the nested objects with the input,
    // so a write into one of them would change both sides of the last check and go unnoticed.
    const before = structuredClone(schema)
    // The bare `true` and `false` are schemas in their own right and pass through as they are.
    expect(normalizeToolSchema(schema)).toEqual({
      type: 'object',
      properties: { a: clean, b: true },
      patternProperties: { '^x': clean },
      $defs: { d: clean },
      definitions: { d: clean },
      dependentSchemas: { a: clean },
      items: clean,
      additionalProperties: clean,
      contains: clean,
      propertyNames: clean,
      not: clean,
      if: clean,
      then: clean,
      else: clean,
      unevaluatedProperties: clean,
      allOf: [clean, false],
      anyOf: [clean],
      oneOf: [clean],
      prefixItems: [clean],
      examples: [inner()],
      default: inner(),
    })
    expect(schema).toEqual(before)
  })

  it('leaves a list under a map keyword or an items tuple untouched', () => {
    // The `$schema` inside shows whether the elements were visited: it must survive, because
    // neither keyword has its array walked.
    const tuple = [{ $schema: 'x' }]
    expect(normalizeToolSchema({ items: tuple, properties: tuple })).toEqual({ items: tuple, properties: tuple })
  })
})
