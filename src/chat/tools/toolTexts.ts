import { htmlText } from '@/core/helpers'
import { translate } from '@/core/i18n'

export type ToolIconKind =
  | 'canvas'
  | 'painter'
  | 'reading'
  | 'research'
  | 'mindmap'
  | 'code'
  | 'combined'
  | 'study'
  | 'image'
  | 'interpreter'
  | 'video'
  | 'presentation'
  | 'tool'

const ICON_BY_ID: Record<string, ToolIconKind> = {
  canvas: 'canvas',
  painter: 'painter',
  reader: 'reading',
  rag: 'reading',
  deepresearch: 'research',
  tarvik: 'mindmap',
  quenlet: 'code',
  virlane: 'code',
  unified: 'combined',
  studymode: 'study',
  gptimage2: 'image',
  nanobanana: 'image',
  nanobananapro: 'image',
  codeinterpreter: 'interpreter',
  videoanalysis: 'video',
}

// Tried in order on "id title": the first pattern that matches names the icon.
const ICON_PATTERNS: [RegExp, ToolIconKind][] = [
  [/image|图片|图像|绘图/i, 'image'],
  [/video|视频/i, 'video'],
  [/search|research|搜索|研究/i, 'research'],
  [/mind|思维导图/i, 'mindmap'],
  [/ppt|slide|演示/i, 'presentation'],
  [/code|代码|编程/i, 'code'],
  [/read|book|阅读|文档/i, 'reading'],
  [/study|学习/i, 'study'],
]

/** `toolIconFor`: the icon of a tool, by its known id, else by words in its id and title. */
export function toolIconFor(id: string | number, title?: string): ToolIconKind {
  const key = String(id).toLowerCase()
  if (Object.hasOwn(ICON_BY_ID, key)) return ICON_BY_ID[key]
  const words = `${id} ${title ?? ''}`
  return ICON_PATTERNS.find(([pattern]) => pattern.test(words))?.[1] ?? 'tool'
}

const IMAGE_TEXT = '根据描述生成图片，并按要求修改图片。'
const TEXT_BY_ID: Record<string, string> = {
  canvas: '在画布中编写和编辑文档、代码。',
  quenlet: '生成完整项目，并在开发环境中编辑、运行和预览。',
  virlane: '协助编写代码、修改项目和完成开发任务。',
  painter: '根据文字描述生成或编辑图片。',
  reader: '阅读文档，提取重点并回答相关问题。',
  deepresearch: '围绕问题开展深入研究，整理资料与结论。',
  tarvik: '将想法和内容整理成思维导图。',
  unified: '结合多种工具完成当前任务。',
  studymode: '通过讲解与引导式提问，帮助理解和学习知识。',
  gptimage2: IMAGE_TEXT,
  nanobanana: IMAGE_TEXT,
  nanobananapro: IMAGE_TEXT,
  codeinterpreter: '运行代码进行计算、数据分析和图表绘制。',
  rag: '检索已上传的知识库资料，辅助回答问题。',
  videoanalysis: '分析视频内容，提取关键信息并回答问题。',
}

/** `toolDescriptionFor`: the service's description as plain text, else a fixed text in the interface language. */
export function toolDescriptionFor(id: string | number, title: string | undefined, serviceDesc: unknown): string {
  const described = htmlText(serviceDesc)
  if (described) return described
  const key = String(id).toLowerCase()
  if (Object.hasOwn(TEXT_BY_ID, key)) return translate(TEXT_BY_ID[key])
  return translate('启用 {name}，在当前对话中使用此工具。', { name: title ?? '' })
}
