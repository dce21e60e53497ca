/*
 * Pins down how loosely written plugin schemas become one list of fields, and how that list then
 * gives starting values, error messages and the final record. The first groups read whole schemas
 * and the attributes derived for a field; the later ones feed such fields to the functions that
 * consume them. Fields are built with configFields rather than by hand, so a change in the reader
 * also shows up in the later groups. Messages are compared by their text, so rewording one means
 * changing both sides.
 */
import { describe, expect, it } from 'vitest'
import { configDefaults, configErrors, configFields, configOutput, type ConfigField } from './configSchema'

/**
 * Reduces a schema to its field names, so the table below checks which shape was recognised and in
 * what order, not the attributes.
 */
const names = (schema: unknown): string[] => configFields(schema).map((field) => field.name)

describe('configFields', () => {
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['a list', [{ name: 'a' }, { name: 'b' }], ['a', 'b']],
    ['form_items', { form_items: [{ name: 'x' }] }, ['x']],
    ['properties, named by key unless they name themselves', { properties: { a: {}, b: { name: 'own' } } }, ['a', 'own']],
    ['an empty object', {}, []],
    ['an object of type "object" without properties', { type: 'object', title: 'ignored' }, []],
    ['a plain map', { host: { type: 'text' }, port: { type: 'number' } }, ['host', 'port']],
  ])('reads %s', (_name, schema, expected) => {
    expect(names(schema)).toEqual(expected)
  })

  // Blank, repeated and reserved names share one message. Reserved names are refused because field
  // names later become keys of plain objects, where assigning to __proto__ would set the prototype
  // instead of storing a value.
  it.each([
    ['a text', 'fields', '配置表单必须是有效的 JSON 对象或数组'],
    ['a number', 3, '配置表单必须是有效的 JSON 对象或数组'],
    ['true', true, '配置表单必须是有效的 JSON 对象或数组'],
    ['a list element that is no object', ['a'], '配置项必须包含有效的名称和类型'],
    ['a list element without name', [{ type: 'text' }], '配置项名称不能为空或重复'],
    ['a repeated name', [{ name: 'a' }, { name: 'a' }], '配置项名称不能为空或重复'],
    ['a property named "constructor"', { properties: { constructor: { type: 'text' } } }, '配置项名称不能为空或重复'],
    ['a field named "__proto__"', [{ name: '__proto__' }], '配置项名称不能为空或重复'],
    ['a map entry that is no object', { a: 'text' }, '配置项必须包含有效的名称和类型'],
  ])('refuses %s', (_name, schema, message) => {
    expect(() => configFields(schema)).toThrow(message)
  })

  // The rows cover precedence as well as mapping: enum beats the declared string type, "Integer"
  // shows that type names are lower-cased, and limits may come from props. The option { value: 3 }
  // has no label or title, so its label is the text "3" while its value stays a number.
  it.each([
    ['options make a select', { options: ['a', { value: 2, title: 'Two' }, { value: 3 }] }, { type: 'select', options: [{ label: 'a', value: 'a' }, { label: 'Two', value: 2 }, { label: '3', value: 3 }] }],
    ['enum makes a select', { type: 'string', enum: ['x', 1] }, { type: 'select', options: [{ label: 'x', value: 'x' }, { label: '1', value: 1 }] }],
    ['an array with item enum is a multiple select', { type: 'array', items: { enum: ['r', 'w'] } }, { type: 'select', multiple: true, jsonType: 'array' }],
    ['format password', { format: 'password' }, { type: 'password' }],
    ['writeOnly', { type: 'string', writeOnly: true }, { type: 'password' }],
    ['an integer with props limits', { type: 'Integer', props: { min: 1, max: 9 } }, { type: 'number', integer: true, minimum: 1, maximum: 9 }],
    ['a switch', { type: 'switch' }, { type: 'boolean' }],
    ['an array without enum is JSON', { type: 'array' }, { type: 'json', jsonType: 'array', multiple: true }],
    ['a string map is JSON with string values', { type: 'object', additionalProperties: { type: 'string' }, minProperties: 1 }, { type: 'json', jsonType: 'object', stringValues: true, minProperties: 1 }],
    ['a textarea', { type: 'textarea', description: 'Long text' }, { type: 'textarea', tips: 'Long text' }],
    ['no type is text, titled by label', { label: 'Host', placeholder: 'example.org' }, { type: 'text', title: 'Host', placeholder: 'example.org' }],
  ])('%s', (_name, description, expected) => {
    // toMatchObject compares just the attributes a row lists, so derived ones such as multiple:
    // false need no mention.
    expect(configFields([{ name: 'f', ...description }])[0]).toMatchObject(expected)
  })

  it('marks fields required by flag or by the required list', () => {
    // Here a is required through the list and b through its own flag; "yes" is not strictly true,
    // so c stays optional.
    const fields = configFields({ properties: { a: {}, b: { required: true }, c: { required: 'yes' } }, required: ['a'] })
    expect(fields.map((field) => field.required)).toEqual([true, true, false])
  })

  it('reads its own output back to the same list', () => {
    // These properties change form on the way: format password becomes a type, integer becomes
    // type number with a flag, and items.enum becomes options. The second reading must recognise
    // those output forms, or it would lose information.
    const fields = configFields({ properties: { key: { type: 'string', format: 'password', title: 'Key' }, size: { type: 'integer', minimum: 1, default: 3 }, tags: { type: 'array', items: { enum: ['a', 'b'] } } }, required: ['key'] })
    expect(configFields(fields)).toEqual(fields)
  })
})

describe('configDefaults', () => {
  // The fields cover each branch of the fallback: a given value, a default, and the empty values
  // for boolean, multiple, number and text.
  const fields = configFields([
    { name: 'given', default: 'd' },
    { name: 'fallback', default: 'd' },
    { name: 'flag', type: 'boolean' },
    { name: 'list', type: 'array' },
    { name: 'count', type: 'number' },
    { name: 'plain' },
  ])
  it('takes the given value, else the default, else an empty value of the kind', () => {
    // A given null counts as missing, so fallback takes its default "d"; stray belongs to no field
    // and is dropped.
    expect(configDefaults(fields, { given: 'mine', fallback: null, stray: 1 })).toEqual({ given: 'mine', fallback: 'd', flag: false, list: [], count: null, plain: '' })
  })
})

describe('configErrors', () => {
  const field = (description: Record<string, unknown>): ConfigField[] => configFields([{ name: 'f', ...description }])
  // Blank values are settled before any type check, giving the required message or nothing. The
  // number 0, false and the text "[]" are not blank, so they go on to the checks of their kind.
  it.each([
    ['a required text left blank', { required: true }, '  ', '此项为必填项'],
    ['a required empty list', { required: true, type: 'array', items: { enum: ['a'] } }, [], '此项为必填项'],
    ['an optional blank is not checked further', { type: 'number' }, '', undefined],
    ['a required boolean accepts false', { required: true, type: 'boolean' }, false, undefined],
    ['an integer 0 below minimum 1', { type: 'integer', minimum: 1 }, 0, '请输入有效范围内的数字'],
    ['an integer 1.5', { type: 'integer', minimum: 1 }, 1.5, '请输入有效范围内的数字'],
    ['a number as text', { type: 'number' }, '3', '请输入有效范围内的数字'],
    ['infinity', { type: 'number' }, Infinity, '请输入有效范围内的数字'],
    ['a number in range', { type: 'number', maximum: 5 }, 5, undefined],
    ['an option of another type', { enum: [1, 2] }, '1', '请选择有效的选项'],
    ['a numeric option', { enum: [1, 2] }, 2, undefined],
    ['a multiple select given one value', { type: 'array', items: { enum: ['a'] } }, 'a', '请选择有效的选项'],
    ['a multiple select with an unknown value', { type: 'array', items: { enum: ['a'] } }, ['a', 'b'], '请选择有效的选项'],
    ['JSON that does not parse', { type: 'object' }, '{', '请输入有效的 JSON 配置'],
    ['a list for an object field', { type: 'json' }, '[1]', '请输入有效的 JSON 配置'],
    ['"[]" for an array field counts as filled', { type: 'array', required: true }, '[]', undefined],
    ['JSON null', { type: 'object' }, 'null', '请输入有效的 JSON 配置'],
    ['too few properties', { type: 'object', minProperties: 1 }, '{}', '请输入非空的字符串键值对象'],
    ['a blank string value', { type: 'object', additionalProperties: { type: 'string' } }, { A: ' ' }, '请输入非空的字符串键值对象'],
    ['a string map', { type: 'object', additionalProperties: { type: 'string' } }, '{"A":"b"}', undefined],
  ])('%s', (_name, description, value, message) => {
    // A passing value leaves no entry in the result, so reading f gives undefined.
    expect(configErrors(field(description), { f: value }).f).toBe(message)
  })
})

describe('configOutput', () => {
  it('parses JSON texts, passes other values and drops unknown names', () => {
    // The field empty receives a single space, which has to come through unparsed because
    // JSON.parse would throw on it.
    const fields = configFields([{ name: 'headers', type: 'object' }, { name: 'empty', type: 'object' }, { name: 'size', type: 'number' }])
    expect(configOutput(fields, { headers: '{"A":"b"}', empty: ' ', size: 2, stray: 'x' })).toEqual({ headers: { A: 'b' }, empty: ' ', size: 2 })
  })
})
