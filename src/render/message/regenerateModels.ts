/** What the regenerate menu reads of a model record. */
export interface RegenerateModel {
  id?: string | number
  model: string
  title?: string
  desc?: string
  is_overload?: unknown
  is_plugin?: unknown
  is_rag?: unknown
  is_websearch?: unknown
  is_reasoner?: unknown
  tools?: Array<{ id?: string | number }>
  [field: string]: unknown
}

export interface RegenerateContext {
  /** The title of the model that wrote the reply. */
  messageModel: string
  /** The composer's model. */
  model?: RegenerateModel
  models: readonly RegenerateModel[]
  /** `model_id`s of the models the user may use. */
  allowedModelIds: ReadonlyArray<string | number>
  toolId?: string
  isEnablePlugin?: boolean
  isEnableRag?: boolean
  isEnableWebSearch?: boolean
  isEnableReasoner?: boolean
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** Models offered to write the reply again, the composer's model first when it qualifies. */
export function regenerateModels(context: RegenerateContext): RegenerateModel[] {
  const { messageModel, model, toolId } = context
  let list = context.models
    .filter((item) => item.title !== messageModel)
    .filter((item) => item.is_overload && context.allowedModelIds.some((id) => sameId(item.id, id)))
  if (toolId) list = list.filter((item) => item.tools?.some((tool) => sameId(tool.id, toolId)))
  if (context.isEnablePlugin) list = list.filter((item) => item.is_plugin)
  if (context.isEnableRag) list = list.filter((item) => item.is_rag)
  if (context.isEnableWebSearch) list = list.filter((item) => item.is_websearch)
  if (context.isEnableReasoner) list = list.filter((item) => item.is_reasoner)
  if (model && model.title !== messageModel && !list.some((item) => item.model === model.model)) list = [model, ...list]
  return list
}

/** "重试": the model that wrote the reply, by its title; undefined when it is no longer offered. */
export function retryModel(models: readonly RegenerateModel[], messageModel: string): RegenerateModel | undefined {
  return models.find((item) => item.title === messageModel)
}
