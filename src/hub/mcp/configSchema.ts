/*
 * Turns configuration schemas of several shapes into one uniform list of fields and handles values
 * through that list. configFields recognises the outer shape and passes each description to
 * fieldOf, which checks the name and derives kind, options and limits. The fields then drive
 * configDefaults for starting values, configErrors for messages and configOutput for the final
 * record. configOutput lets a JSON parse failure escape, so run configErrors first. No state
 * outlives a call; the set of taken names belongs to one configFields call.
 */
import { isRecord } from '@/core/helpers'

type ConfigFieldKind = 'select' | 'password' | 'number' | 'boolean' | 'json' | 'textarea' | 'text'

interface ConfigOption {
  label: string
  value: unknown
}

/** One configuration value a plugin asks for, whatever shape its schema was written in. */
export interface ConfigField {
  name: string
  title: string
  type: ConfigFieldKind
  required: boolean
  placeholder?: string
  tips?: string
  default?: unknown
  options?: ConfigOption[]
  /**
   * Also true for an array field without options, where it makes the empty starting value a list.
   */
  multiple: boolean
  minimum?: number
  maximum?: number
  integer: boolean
  /**
   * For a json field, anything but "array" demands an object, so leaving this unset means object.
   */
  jsonType?: 'object' | 'array'
  stringValues: boolean
  minProperties?: number
}

// Names that would reach an object's prototype when used as keys.
const RESERVED = new Set(['__proto__', 'constructor', 'prototype'])

const textOf = (value: unknown): string => (typeof value === 'string' ? value : String(value))
/**
 * Null counts as absent so that a ?? chain can move on to its next source. An empty string is
 * kept, so a title of "" does not fall back to the label.
 */
const optionalText = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : textOf(value))
/**
 * Numeric text such as "5" is ignored, not converted.
 */
const optionalNumber = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined)

function optionsOf(description: Record<string, unknown>): ConfigOption[] | undefined {
  if (Array.isArray(description.options)) {
    return description.options.map((option: unknown) =>
      isRecord(option) ? { label: textOf(option.label ?? option.title ?? option.value), value: option.value } : { label: textOf(option), value: option },
    )
  }
  const items = isRecord(description.items) ? description.items : {}
  // A direct enum comes before items.enum, the form array schemas use. With neither, the result is
  // undefined rather than an empty list, because kindOf takes even an empty list as a select.
  const values = Array.isArray(description.enum) ? description.enum : Array.isArray(items.enum) ? items.enum : null
  return values?.map((value: unknown) => ({ label: textOf(value), value }))
}

/**
 * The order of the tests settles overlaps: options beat every declared type and password marks
 * beat the remaining ones, so a writeOnly number becomes a password field. Unknown types such as
 * "string" end up as text.
 */
function kindOf(declared: string, description: Record<string, unknown>, options: ConfigOption[] | undefined): ConfigFieldKind {
  if (options) return 'select'
  if (description.format === 'password' || description.writeOnly || declared === 'password') return 'password'
  if (declared === 'number' || declared === 'integer') return 'number'
  if (declared === 'boolean' || declared === 'switch' || declared === 'checkbox') return 'boolean'
  if (declared === 'object' || declared === 'array' || declared === 'json') return 'json'
  return declared === 'textarea' ? 'textarea' : 'text'
}

/**
 * Builds one field or throws at the first problem. The key serves as name when the description has
 * none of its own; taken is shared by the fields of one schema and grows with each accepted name,
 * which is how duplicates are noticed.
 */
function fieldOf(description: unknown, key: string | undefined, requiredNames: readonly unknown[], taken: Set<string>): ConfigField {
  if (!isRecord(description)) throw new Error('配置项必须包含有效的名称和类型')
  const name = description.name !== undefined && description.name !== null ? textOf(description.name) : (key ?? '')
  if (!name || RESERVED.has(name) || taken.has(name)) throw new Error('配置项名称不能为空或重复')
  taken.add(name)
  const declared = description.type === undefined || description.type === null ? 'text' : textOf(description.type).toLowerCase()
  const props = isRecord(description.props) ? description.props : {}
  const additional = isRecord(description.additionalProperties) ? description.additionalProperties : {}
  const options = optionsOf(description)
  const field: ConfigField = {
    name,
    title: optionalText(description.title) ?? optionalText(description.label) ?? name,
    type: kindOf(declared, description, options),
    required: description.required === true || requiredNames.includes(name),
    multiple: declared === 'array' || description.multiple === true || props.multiple === true,
    integer: description.integer === true || declared === 'integer',
    stringValues: description.stringValues === true || additional.type === 'string',
  }
  const placeholder = optionalText(description.placeholder)
  const tips = optionalText(description.tips) ?? optionalText(description.description)
  const minimum = optionalNumber(description.minimum) ?? optionalNumber(props.min)
  const maximum = optionalNumber(description.maximum) ?? optionalNumber(props.max)
  // An already converted field has type "json", which no longer tells objects from lists, so its
  // own jsonType is read first and the declared type second.
  const jsonType = description.jsonType === 'object' || description.jsonType === 'array' ? description.jsonType : declared === 'array' ? 'array' : declared === 'object' ? 'object' : undefined
  const minProperties = optionalNumber(description.minProperties)
  // Optional attributes are added just when they have a value, which keeps undefined entries out
  // of the field.
  if (placeholder !== undefined) field.placeholder = placeholder
  if (tips !== undefined) field.tips = tips
  // An explicit null default is kept here, though configDefaults later treats it as no default.
  if ('default' in description) field.default = description.default
  if (options) field.options = options
  if (minimum !== undefined) field.minimum = minimum
  if (maximum !== undefined) field.maximum = maximum
  if (jsonType) field.jsonType = jsonType
  if (minProperties !== undefined) field.minProperties = minProperties
  return field
}

/** The fields of a configuration schema, in the schema's order; the result reads back to itself as a schema. */
export function configFields(schema: unknown): ConfigField[] {
  if (schema === undefined || schema === null) return []
  const taken = new Set<string>()
  const list = (items: unknown[]): ConfigField[] => items.map((item) => fieldOf(item, undefined, [], taken))
  if (Array.isArray(schema)) return list(schema)
  if (!isRecord(schema)) throw new Error('配置表单必须是有效的 JSON 对象或数组')
  // form_items and properties are tried before the plain map, so a map with an entry called
  // properties that holds an object is read as a schema.
  if (Array.isArray(schema.form_items)) return list(schema.form_items)
  if (isRecord(schema.properties)) {
    const required = Array.isArray(schema.required) ? schema.required : []
    return Object.entries(schema.properties).map(([key, description]) => fieldOf(description, key, required, taken))
  }
  // An object schema without properties has no fields; without this exit its own keys, such as
  // type and title, would be read as field descriptions.
  if (!Object.keys(schema).length || schema.type === 'object') return []
  return Object.entries(schema).map(([key, description]) => fieldOf(description, key, [], taken))
}

const present = (value: unknown): boolean => value !== undefined && value !== null

/** Initial values: the given one, else the field's default, else an empty value of its kind. */
export function configDefaults(fields: readonly ConfigField[], given: Record<string, unknown> = {}): Record<string, unknown> {
  const values: Record<string, unknown> = {}
  for (const field of fields) {
    // Own keys alone count, otherwise a field called toString would pick up the inherited
    // function.
    const own = Object.hasOwn(given, field.name) ? given[field.name] : undefined
    if (present(own)) values[field.name] = own
    else if (present(field.default)) values[field.name] = field.default
    else values[field.name] = field.type === 'boolean' ? false : field.multiple ? [] : field.type === 'number' ? null : ''
  }
  return values
}

/**
 * Blank text and empty lists are empty; 0, false and {} are not, so a required boolean accepts
 * false.
 */
const isEmpty = (value: unknown): boolean => !present(value) || (typeof value === 'string' && !value.trim()) || (Array.isArray(value) && value.length === 0)

/**
 * Gives undefined for text that does not parse. JSON.parse cannot return undefined itself, so the
 * caller's shape check catches the failure. Values that are not text are taken as already parsed.
 */
function jsonValue(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/**
 * Expects a value that is not empty and returns the first message that applies, or undefined.
 */
function valueError(field: ConfigField, value: unknown): string | undefined {
  if (field.type === 'number') {
    // Both limits are inclusive, so a maximum of 5 accepts 5. The text "3", NaN and Infinity all
    // fail.
    const valid = typeof value === 'number' && Number.isFinite(value) && (!field.integer || Number.isInteger(value)) && !(field.minimum !== undefined && value < field.minimum) && !(field.maximum !== undefined && value > field.maximum)
    if (!valid) return '请输入有效范围内的数字'
  }
  if (field.options) {
    // A single value is wrapped in a list to share the check below. Options compare strictly, so
    // "1" does not match the option 1.
    const chosen = field.multiple ? value : [value]
    const allowed = (item: unknown): boolean => field.options!.some((option) => option.value === item)
    if (!Array.isArray(chosen) || !chosen.every(allowed)) return '请选择有效的选项'
  }
  if (field.type === 'json') {
    const parsed = jsonValue(value)
    if (!isRecord(parsed) && !Array.isArray(parsed)) return '请输入有效的 JSON 配置'
    // The text "[1]" fails unless jsonType is "array", and "{}" fails when it is.
    if (Array.isArray(parsed) !== (field.jsonType === 'array')) return '请输入有效的 JSON 配置'
    // For a list these are its elements, so minProperties and stringValues apply to lists too.
    const entries = Object.values(parsed as object) as unknown[]
    if (field.minProperties !== undefined && entries.length < field.minProperties) return '请输入非空的字符串键值对象'
    if (field.stringValues && entries.some((item) => typeof item !== 'string' || !item.trim())) return '请输入非空的字符串键值对象'
  }
  return undefined
}

/** The message of every field whose value does not pass, by field name. */
export function configErrors(fields: readonly ConfigField[], values: Record<string, unknown>): Record<string, string> {
  const errors: Record<string, string> = {}
  for (const field of fields) {
    const value = values[field.name]
    if (isEmpty(value)) {
      if (field.required) errors[field.name] = '此项为必填项'
      // An empty optional value skips the other checks, so a blank number field gives no range
      // message.
      continue
    }
    const error = valueError(field, value)
    if (error) errors[field.name] = error
  }
  return errors
}

/** The configuration record: exactly the fields' names, "json" texts parsed. */
export function configOutput(fields: readonly ConfigField[], values: Record<string, unknown>): Record<string, unknown> {
  const output: Record<string, unknown> = {}
  for (const field of fields) {
    const value = values[field.name]
    // Blank text is passed on as it is, since JSON.parse would throw on it.
    output[field.name] = field.type === 'json' && typeof value === 'string' && value.trim() ? JSON.parse(value) : value
  }
  return output
}
