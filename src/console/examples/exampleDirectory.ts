// The code dialog's choices: protocols, languages, scenarios and platforms (source texts).
import type { ModelVendor } from '../shared/consoleLabels'
import type { ExampleLanguage } from './apiExample'
import type { OperatingSystem } from './clientConfig'
import type { ApiProtocol, ExampleScenario, HistoryMessage } from './exampleRequest'

export const PROTOCOLS: { value: ApiProtocol; label: string }[] = [
  { value: 'responses', label: 'OpenAI Responses' },
  { value: 'claude', label: 'Claude Messages' },
  { value: 'gemini', label: 'Gemini' },
  { value: 'deepseek', label: 'DeepSeek Chat' },
]

/**
 * `highlight` is the name of the syntax colouring and can differ from `value`: cURL examples are
 * coloured as bash.
 */
export const LANGUAGES: { value: ExampleLanguage; label: string; highlight: string }[] = [
  { value: 'curl', label: 'cURL', highlight: 'bash' },
  { value: 'node', label: 'Node.js', highlight: 'javascript' },
  { value: 'python', label: 'Python', highlight: 'python' },
  { value: 'java', label: 'Java', highlight: 'java' },
  { value: 'php', label: 'PHP', highlight: 'php' },
]

export const OPERATING_SYSTEMS: { value: OperatingSystem; label: string }[] = [
  { value: 'macos', label: 'macOS' },
  { value: 'linux', label: 'Linux' },
  { value: 'windows', label: 'Windows' },
]

/**
 * The two added names are configuration files and not requests, so they match ConfigClient and are
 * not accepted as an ExampleScenario.
 */
export type DirectoryEntry = ExampleScenario | 'codex' | 'claude-code'

/**
 * `prompt` is the suggested text for a request scenario. The two configuration entries leave it
 * out because their files contain no prompt.
 */
export const SCENARIOS: { value: DirectoryEntry; label: string; description: string; prompt?: string }[] = [
  { value: 'text', label: '文本对话', description: '发送文本请求，获取模型的完整回复。', prompt: '请用三个要点解释大语言模型，并给出一个实际应用场景。' },
  { value: 'conversation', label: '多轮对话', description: '携带用户与助手的历史消息，让模型继续当前话题。', prompt: '把第一天的安排细化到上午、下午和晚上，并说明交通方式。' },
  { value: 'image', label: '图片输入', description: '读取本地图片并进行视觉分析，支持 JPEG、PNG、WebP 和 GIF。', prompt: '请描述图片中的主要内容，提取可见文字，并指出值得注意的细节。' },
  { value: 'document', label: '文档输入', description: '读取本地 PDF，提取摘要、关键数据与待确认的问题。', prompt: '请阅读这份文档，按摘要、关键数据、潜在风险三个部分整理，并注明相关页码。' },
  { value: 'stream', label: '流式输出', description: '逐段读取服务端事件，实时输出生成过程。', prompt: '请分步骤设计一个个人知识库，说明资料导入、检索和回答的完整流程。' },
  { value: 'codex', label: 'Codex 配置', description: '使用当前模型和 API 地址配置 Codex，通过 Responses 格式连接网关。' },
  { value: 'claude-code', label: 'Claude Code 配置', description: '使用当前模型和 API 地址配置 Claude Code，通过 Messages 格式连接网关。' },
]

/**
 * Earlier turns for the conversation scenario, which buildExampleRequest places before the prompt.
 * It ignores history in the other scenarios. The conversation prompt refers back to the first day
 * planned here, so the texts belong together.
 */
export const HISTORY: HistoryMessage[] = [
  { role: 'user', content: '我打算周末去杭州两天，想看自然风景，也想体验当地美食。' },
  { role: 'assistant', content: '第一天可以游览西湖和周边街区，第二天去龙井村或九溪，餐饮以当地杭帮菜为主。' },
]

export const IMAGE_TYPES = [
  { value: 'image/jpeg', label: 'JPEG' },
  { value: 'image/png', label: 'PNG' },
  { value: 'image/webp', label: 'WebP' },
  { value: 'image/gif', label: 'GIF' },
]

/**
 * Three vendor names are also protocol names and are returned unchanged. Another vendor, or
 * undefined, gets `responses`.
 */
export function protocolForVendor(vendor: ModelVendor | undefined): ApiProtocol {
  return vendor === 'claude' || vendor === 'gemini' || vendor === 'deepseek' ? vendor : 'responses'
}

/** The configuration platform from the browser's platform text. */
export function platformSystem(platform: string): OperatingSystem {
  // Lower-casing makes the tests independent of case: `Win32` gives windows and `Linux x86_64`
  // gives linux. Text that matches neither, such as `MacIntel` or an empty string, gives macos.
  const text = platform.toLowerCase()
  if (text.includes('win')) return 'windows'
  if (text.includes('linux')) return 'linux'
  return 'macos'
}
