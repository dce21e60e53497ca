/** What the composer's switches, plugins and tool put into a chat request, as the request log shows it. */
export interface TurnFields {
  model: unknown
  tool_id: unknown
  enables: unknown
  /** The ids of the sent servers and plugins (their labels when they have none). */
  mcps: unknown[]
  tools_config: unknown
  extensionKeys: string[]
}

export function turnFields(request: Record<string, unknown>): TurnFields {
  const extensions = (typeof request.extensions === 'object' && request.extensions !== null ? request.extensions : {}) as Record<string, unknown>
  const mcps = Array.isArray(extensions.mcps) ? extensions.mcps : []
  return {
    model: request.model,
    tool_id: extensions.tool_id,
    enables: extensions.enables,
    mcps: mcps.map((entry) => {
      const record = (entry ?? {}) as Record<string, unknown>
      return record.id ?? record.label ?? record.name ?? null
    }),
    tools_config: extensions.tools_config,
    extensionKeys: Object.keys(extensions),
  }
}
