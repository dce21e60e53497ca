import { configFields } from '../configSchema'
import McpConfigDialog from './McpConfigDialog.vue'
import { mountDialog } from './mountDialog'

export type ConfigurationCheck = (values: Record<string, unknown>) => Promise<unknown>

/**
 * Asks for a configuration in a dialog of its own; null when cancelled.
 * A schema without fields shows nothing: the check runs on the initial values.
 */
export async function requestMcpConfiguration(
  title: string,
  schema: unknown,
  initialValue: Record<string, unknown> = {},
  verify?: ConfigurationCheck,
): Promise<Record<string, unknown> | null> {
  if (!configFields(schema).length) {
    if (verify) await verify(initialValue)
    return initialValue
  }
  return mountDialog<Record<string, unknown> | null>(McpConfigDialog, { title, schema, initialValue, verify })
}
