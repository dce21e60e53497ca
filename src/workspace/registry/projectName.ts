import { getCurrentInstance, unref, type ComponentInternalInstance } from 'vue'

/** The workspace root's component name, where the project of a screen is found. */
const ROOT_COMPONENT = 'Quenlet'
const MAX_NAME_LENGTH = 128

function nameError(): Error {
  return new Error('project name error!')
}

function percentEncode(character: string): string {
  return [...new TextEncoder().encode(character)].map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join('')
}

/**
 * A project name is outside input (a conversation id with an artifact id from
 * reply text, or the page's query), and it names the project's cache folder:
 * separators, "%", NUL and control characters are percent-encoded, so that
 * every name maps to one folder of its own. "%" itself is encoded, which keeps
 * the mapping one-to-one; it also means a resolved name must never be resolved again.
 */
export function encodeProjectName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const encoded = name.replace(/[/\\%\u0000-\u001f\u007f-\u009f]/gu, percentEncode)
  if (!encoded || encoded === '.' || encoded === '..' || encoded.length > MAX_NAME_LENGTH) throw nameError()
  return encoded
}

/** A value of the nearest workspace root above the component being set up: its exposed field, else its prop. */
export function workspaceRootValue(exposedKey: string, propKey: string, instance: ComponentInternalInstance | null = getCurrentInstance()): unknown {
  for (let current = instance; current; current = current.parent) {
    if (current.type.name !== ROOT_COMPONENT && current.type.__name !== ROOT_COMPONENT) continue
    const exposed = current.exposed as Record<string, unknown> | null
    const fromExposed: unknown = unref(exposed?.[exposedKey])
    return fromExposed ? fromExposed : (current.props as Record<string, unknown>)[propKey]
  }
  return undefined
}

/** The project's registry key and cache folder name, from the given name or else the nearest workspace root. */
export function resolveProjectName(name?: string): string {
  const found = name ?? workspaceRootValue('projectName', 'pname')
  if (typeof found !== 'string') throw nameError()
  return encodeProjectName(found)
}
