/*
 * Decides whether adding a record must ask the user something, builds the fields of that dialog,
 * and takes the entered values apart again. A remote server's credentials travel as one extra
 * field among the schema fields. configurationForm therefore returns the name it gave that field,
 * and splitEntered needs the same name to lift the value back out. Both work on shallow copies, so
 * the configuration and credentials objects passed in keep their own properties unchanged.
 */
import type { McpRecord } from '@/core/mcp'
import { configFields, type ConfigField } from '@/hub/mcp'

type Translate = (text: string) => string

export interface PluginCredentials {
  auth_type: string
  auth_key?: string
  custom_headers?: Record<string, string> | string | null
}

const CREDENTIALS_FIELD = '__mcp_credentials'

/**
 * A missing or empty auth_type counts as no authentication, and a record that is not remote needs
 * no credentials whatever its auth_type says.
 */
const isRemoteWithAuth = (record: McpRecord): boolean => record.type === 'remote' && !!record.auth_type && record.auth_type !== 'none'

/** Whether adding asks anything: schema fields, or a remote server's key or headers; an unreadable schema counts as asking. */
export function needsConfiguration(record: McpRecord): boolean {
  try {
    if (configFields(record.config_schema).length > 0) return true
  } catch {
    return true
  }
  return isRemoteWithAuth(record)
}

/** The fields of the dialog and their initial values, a remote server's credentials field first. */
export function configurationForm(record: McpRecord, configuration: Record<string, unknown>, credentials: PluginCredentials, translate: Translate) {
  const fields = configFields(record.config_schema)
  const initial: Record<string, unknown> = { ...configuration }
  let name = CREDENTIALS_FIELD
  // A schema may declare a field of this very name. Underscores are added until the name is free,
  // so a schema that has __mcp_credentials leads to __mcp_credentials_.
  while (fields.some((field) => field.name === name)) name += '_'
  let credential: ConfigField | null = null
  if (record.type === 'remote' && credentials.auth_type !== 'none') {
    const base = { name, required: true, multiple: false, integer: false }
    if (credentials.auth_type === 'auth') {
      credential = { ...base, title: translate('访问密钥'), type: 'password', placeholder: translate('输入访问凭证'), stringValues: false }
      initial[name] = credentials.auth_key ?? ''
    } else {
      credential = { ...base, title: translate('请求头'), type: 'json', jsonType: 'object', stringValues: true, minProperties: 1 }
      initial[name] = credentials.custom_headers ?? ''
    }
    fields.unshift(credential)
  }
  // A null name tells splitEntered that the dialog held no credentials field.
  return { fields, initial, credentialsName: credential ? name : null }
}

/** The entered values split into the configuration and the credentials they carry. */
export function splitEntered(values: Record<string, unknown>, credentialsName: string | null, credentials: PluginCredentials) {
  const config = { ...values }
  const next = { ...credentials }
  if (credentialsName) {
    const entered = config[credentialsName]
    // Removed from the copy so that the key or headers do not end up in the stored configuration.
    delete config[credentialsName]
    if (credentials.auth_type === 'auth') next.auth_key = String(entered ?? '').trim()
    else next.custom_headers = typeof entered === 'string' ? (JSON.parse(entered) as Record<string, string>) : (entered as Record<string, string>)
  }
  return { config, credentials: next }
}
