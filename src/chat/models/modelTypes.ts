/** A tool of a model: the service's own or one the client adds for a capability bit. */
export interface ModelTool {
  id: string | number
  title?: string
  /** May hold HTML. */
  desc?: string
  icon?: string
  /** true or 1 marks a drawing tool. */
  is_drawing?: boolean | number
  support_gif?: unknown
  [field: string]: unknown
}

/** One entry of "model/list" as the chat screen keeps it, derived flags included. */
export interface ModelRecord {
  id?: number | string
  /** The name sent with a request; also the key of the model's picker row. */
  model: string
  title?: string
  logo?: string
  icon?: string
  desc?: string
  setting_options?: number
  tools?: ModelTool[]
  accept?: string
  accept_mode?: number
  media?: string
  media_limit?: number
  voice?: string
  pending_audit?: unknown
  is_plugin?: number
  is_overload?: number
  is_multiple?: number
  is_collapse?: number
  is_file?: number
  is_setting?: number
  is_rag?: number
  is_websearch?: number
  is_reasoner?: number
  is_mcp?: number
  is_max20?: number
  is_max40?: number
  [field: string]: unknown
}

/** The user's right to one model, as the current user's `models` lists it. */
export interface ModelRight {
  model_id?: number | string
  [field: string]: unknown
}

/** What the picker reads of the current user. */
export interface ModelUser {
  models?: ModelRight[] | unknown
  [field: string]: unknown
}
