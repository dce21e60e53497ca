/** Capability bits of `setting_options`. */
const ModelBit = {
  OPTIONS: 1,
  PLUGIN: 2,
  FILE: 4,
  SETTING: 8,
  ASSISTANT: 16,
  OVERLOAD: 32,
  MULTIPLE: 64,
  COLLAPSE: 128,
  WEB: 256,
  REASONER: 512,
  CANVAS: 1024,
  DEEPRESEARCH: 2048,
  QUENLET: 4096,
  MCP: 8192,
  RAG: 16384,
  MAX_20: 32768,
  MAX_40: 65536,
} as const

/**
 * ORs the named bits into one number, so order and repeats do not matter: OPTIONS and SETTING give
 * 1 | 8 = 9.
 */
const bits = (...names: (keyof typeof ModelBit)[]): number => names.reduce((sum, name) => sum | ModelBit[name], 0)

/** Model ids that a new account may use; the rest answer "buy membership". */
export const FREE_MODEL_IDS = [1, 2, 3]

/**
 * The four entries differ on purpose-relevant points that callers can rely on: ids 1 to 3 are in
 * FREE_MODEL_IDS while 4 is not, so a default profile grants no right to it. Model 3 has neither
 * the FILE bit nor any accepted types or media, and the others have all three; keep the FILE bit
 * and "accept" in step when editing. Only model 4 has MAX_40 and a true pending_audit.
 */
export function baseModels(origin: string): Record<string, unknown>[] {
  const asset = (name: string): string => `${origin}/standin-assets/${name}.svg`
  // The list is built anew on each call, so a caller that changes an entry does not affect what
  // the next call returns.
  return [
    {
      id: 1,
      model: 'kelvora-chat',
      title: 'Kelvora Chat',
      logo: asset('model-chat'),
      icon: asset('model-chat'),
      desc: '通用对话模型，支持插件、文件、联网与画布',
      setting_options: bits('OPTIONS', 'PLUGIN', 'FILE', 'SETTING', 'OVERLOAD', 'WEB', 'CANVAS', 'QUENLET', 'MCP'),
      tools: [
        { id: 101, title: '绘图', desc: '根据描述生成图片，<b>支持 GIF</b>', icon: asset('tool-draw'), is_drawing: 1, support_gif: true },
        { id: 102, title: '文档解读', desc: '总结上传的文档', icon: asset('tool-doc'), is_drawing: 0 },
        // No description of its own: the client shows its fixed text for the id.
        { id: 'nanobanana', title: 'Nano Banana', desc: '', icon: asset('tool-draw'), is_drawing: 1 },
      ],
      accept: '.pdf,.doc,.docx,.txt,.md,.csv,.xlsx,image/*',
      accept_mode: 2,
      media: 'live,audio,video,screen',
      media_limit: 30,
      voice: 'Aria',
      pending_audit: false,
    },
    {
      id: 2,
      model: 'kelvora-reasoner',
      title: 'Kelvora Reasoner',
      logo: asset('model-reasoner'),
      icon: asset('model-reasoner'),
      desc: '深度推理模型，擅长数学与代码',
      setting_options: bits('OPTIONS', 'FILE', 'SETTING', 'OVERLOAD', 'WEB', 'REASONER', 'DEEPRESEARCH', 'RAG', 'MAX_20'),
      tools: [],
      accept: '.pdf,.txt,.md,image/*',
      accept_mode: 1,
      media: 'audio',
      media_limit: 20,
      voice: 'Breeze',
      pending_audit: false,
    },
    {
      id: 3,
      model: 'kelvora-lite',
      title: 'Kelvora Lite',
      logo: asset('model-lite'),
      icon: asset('model-lite'),
      desc: '轻量快速，适合日常问答',
      setting_options: bits('OPTIONS', 'SETTING'),
      tools: [],
      accept: '',
      accept_mode: 1,
      media: '',
      media_limit: 30,
      voice: '',
      pending_audit: false,
    },
    {
      id: 4,
      model: 'kelvora-max',
      title: 'Kelvora Max',
      logo: asset('model-max'),
      icon: asset('model-max'),
      desc: '旗舰模型，会员专享',
      setting_options: bits('OPTIONS', 'PLUGIN', 'FILE', 'SETTING', 'WEB', 'REASONER', 'CANVAS', 'MCP', 'RAG', 'MAX_20', 'MAX_40'),
      tools: [],
      accept: '.pdf,.docx,.txt,.md,image/*',
      accept_mode: 2,
      media: 'live,audio',
      media_limit: 60,
      voice: 'Cedar',
      pending_audit: true,
    },
  ]
}
