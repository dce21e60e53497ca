import { translate } from '@/core/i18n'
import type { ModelRecord, ModelTool } from './modelTypes'

/** Capability bits of a model's `setting_options`. */
export class ModelSettingOptions {
  static readonly OPTIONS = 1
  static readonly PLUGIN = ModelSettingOptions.OPTIONS << 1
  static readonly FILE = ModelSettingOptions.OPTIONS << 2
  static readonly SETTING = ModelSettingOptions.OPTIONS << 3
  static readonly ASSISTANT = ModelSettingOptions.OPTIONS << 4
  static readonly OVERLOAD = ModelSettingOptions.OPTIONS << 5
  static readonly MULTIPLE = ModelSettingOptions.OPTIONS << 6
  static readonly COLLAPSE = ModelSettingOptions.OPTIONS << 7
  static readonly WEB = ModelSettingOptions.OPTIONS << 8
  static readonly REASONER = ModelSettingOptions.OPTIONS << 9
  static readonly CANVAS = ModelSettingOptions.OPTIONS << 10
  static readonly DEEPRESEARCH = ModelSettingOptions.OPTIONS << 11
  static readonly QUENLET = ModelSettingOptions.OPTIONS << 12
  static readonly MCP = ModelSettingOptions.OPTIONS << 13
  static readonly RAG = ModelSettingOptions.OPTIONS << 14
  static readonly MAX_20 = ModelSettingOptions.OPTIONS << 15
  static readonly MAX_40 = ModelSettingOptions.OPTIONS << 16
}

/** Each derived flag and the bit it masks. */
export const DERIVED_FLAGS = [
  ['is_plugin', ModelSettingOptions.PLUGIN],
  ['is_overload', ModelSettingOptions.OVERLOAD],
  ['is_multiple', ModelSettingOptions.MULTIPLE],
  ['is_collapse', ModelSettingOptions.COLLAPSE],
  ['is_file', ModelSettingOptions.FILE],
  ['is_setting', ModelSettingOptions.SETTING],
  ['is_rag', ModelSettingOptions.RAG],
  ['is_websearch', ModelSettingOptions.WEB],
  ['is_reasoner', ModelSettingOptions.REASONER],
  ['is_mcp', ModelSettingOptions.MCP],
  ['is_max20', ModelSettingOptions.MAX_20],
  ['is_max40', ModelSettingOptions.MAX_40],
] as const

/** `setting_options` as a whole number; missing or malformed counts as 0. */
function settingOptionsOf(model: { setting_options?: unknown } | null | undefined): number {
  const value = Number(model?.setting_options ?? 0)
  return Number.isFinite(value) ? Math.trunc(value) : 0
}

export function hasSetting(model: { setting_options?: unknown } | null | undefined, bit: number): boolean {
  return (settingOptionsOf(model) & bit) !== 0
}

/** The model takes plugins: the `PLUGIN` or the `MCP` bit. */
export function takesPlugins(model: ModelRecord | null | undefined): boolean {
  return Boolean(model?.is_plugin || model?.is_mcp)
}

// The description follows the interface language: it is read through a getter.
function syntheticTool(id: string, title: string, desc: string): ModelTool {
  const tool: ModelTool = { id, title }
  Object.defineProperty(tool, 'desc', { enumerable: true, configurable: true, get: () => translate(desc) })
  return tool
}

/** The tools with those the capability bits add: "canvas" first, "quenlet" and "deepresearch" last. */
function withSyntheticTools(tools: readonly ModelTool[] | undefined, options: number): ModelTool[] | undefined {
  const canvas = (options & ModelSettingOptions.CANVAS) !== 0
  const quenlet = (options & ModelSettingOptions.QUENLET) !== 0
  const research = (options & ModelSettingOptions.DEEPRESEARCH) !== 0
  if (!canvas && !quenlet && !research) return tools ? [...tools] : undefined
  const list = [...(tools ?? [])]
  if (canvas) list.unshift(syntheticTool('canvas', 'Canvas', '创建文档或编码'))
  if (quenlet) list.push(syntheticTool('quenlet', 'Quenlet', '可输出整个开发项目'))
  if (research) list.push(syntheticTool('deepresearch', 'Deep Research', '深入思考汇总问题'))
  return list
}

/** A copy of a listed model with its synthetic tools and the twelve derived flags. */
export function prepareModel(model: ModelRecord): ModelRecord {
  const options = settingOptionsOf(model)
  const prepared: ModelRecord = { ...model }
  const tools = withSyntheticTools(Array.isArray(model.tools) ? model.tools : undefined, options)
  if (tools) prepared.tools = tools
  for (const [flag, bit] of DERIVED_FLAGS) prepared[flag] = options & bit
  return prepared
}
