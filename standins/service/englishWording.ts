// The stand-in's own Chinese texts in English, for requests that ask for
// "Accept-Language: en-US": messages, model, plugin and usage data, settings
// texts and fixtures. A text with holes, written "${…}", matches any values
// and keeps them in order. Chat replies are model output and stay as scripted.

const HOLE = '${…}'

export const ENGLISH_WORDING: Readonly<Record<string, string>> = {
  // Envelope and request checks
  '请先登录': 'Please log in first',
  '加密路径无法解密': 'The encrypted path could not be decrypted',
  '${…} 只接受 ${…}': '${…} accepts only ${…}',
  '${…} 需要加密请求': '${…} needs an encrypted request',
  '${…} 不接受加密请求': '${…} does not accept encrypted requests',
  '接口不存在: ${…}': 'Unknown operation: ${…}',
  'data 不是 JSON 文本': 'data is not JSON text',
  // Login and binding
  '请先完成人机验证': 'Complete the human check first',
  '缺少验证码类型': 'The code type is missing',
  '验证码发送过于频繁，请稍后再试': 'Codes were sent too often. Try again later.',
  '验证码已发送': 'Code sent',
  '请输入验证码': 'Enter the code',
  '验证码错误': 'Wrong code',
  '手机号码格式错误': 'Invalid phone number',
  '邮箱格式错误': 'Invalid email address',
  '用户${…}': 'User ${…}',
  '登录成功': 'Logged in',
  '场景类型错误': 'Invalid scene type',
  '二维码已失效，请刷新': 'The QR code is no longer valid. Refresh it.',
  '二维码已过期': 'The QR code has expired',
  '微信授权信息无效': 'Invalid WeChat authorisation',
  '微信用户': 'WeChat user',
  '缺少 state': 'state is missing',
  'Google 登录尚未完成': 'Google login has not finished yet',
  'Google 登录未完成': 'Google login did not finish',
  '缺少一键登录令牌': 'The one-tap login token is missing',
  '一键登录用户': 'One-tap user',
  '该手机号已绑定其他账户': 'This phone number is linked to another account',
  '该微信已绑定其他账户': 'This WeChat account is linked to another account',
  '绑定成功': 'Linked',
  '该手机号尚未注册': 'This phone number has no account yet',
  '不能赠送给自己': 'You cannot gift to yourself',
  '本月可赠送次数已用完': 'No gifts left this month',
  '赠送成功': 'Gift sent',
  '已退出登录': 'Logged out',
  '缺少来源': 'The source is missing',
  '我在用 Kelvora AI，邀请你一起体验：${…}': 'I use Kelvora AI. Try it with me: ${…}',
  // Account centre
  '对话用时 0.004 分钟': 'Chat time 0.004 minutes',
  '绘图 ${…} 秒': 'Drawing ${…} s',
  '每日签到': 'Daily check-in',
  '基础会员': 'Basic member',
  '高级会员': 'Premium member',
  '至尊会员': 'Ultimate member',
  '请先获取验证码': 'Get a code first',
  '已提交注销申请': 'Account deletion requested',
  '今日已签到': 'Already checked in today',
  '签到成功，获得 10 积分': 'Checked in: 10 credits earned',
  '套餐不存在': 'No such plan',
  '金额与套餐不符': 'The amount does not match the plan',
  '好友': 'Friend',
  '好友${…}': 'Friend ${…}',
  '您还不是代理': 'You are not an agent yet',
  '代理价格必须大于0': 'The agent price must be above 0',
  '会员不存在': 'No such membership',
  '设置成功': 'Saved',
  '客户': 'Customer',
  '客户${…}': 'Customer ${…}',
  '资料格式错误': 'Invalid profile data',
  '保存成功': 'Saved',
  // API console
  'API Key 不存在': 'No such API key',
  '名称不能为空且最多 120 字符': 'The name must not be empty and may have at most 120 characters',
  '充值金额必须为文本形式的金额': 'The top-up amount must be an amount in text form',
  '没有这个充值订单': 'No such top-up order',
  '充值 ${…} USD': 'Top-up ${…} USD',
  '模型不存在': 'No such model',
  '记录不存在': 'No such record',
  '通用多模态模型': 'General multimodal model',
  '推理模型': 'Reasoning model',
  'OpenAI 兼容之外的长文本模型': 'Long-text model beyond OpenAI compatibility',
  '<b>快速</b>模型': '<b>Fast</b> model',
  '对话模型': 'Chat model',
  '充值入账': 'Top-up credited',
  '赠送入账': 'Gift credited',
  // Cashier
  '订单已过期': 'The order has expired',
  '收银台不存在': 'No such checkout',
  '不支持的支付方式': 'Unsupported payment method',
  '支付状态查询失败': 'The payment status could not be read',
  // Chat and messages
  '缺少 data 字段': 'The data field is missing',
  'data 不是 JSON 对象': 'data is not a JSON object',
  'options.version 应为 800': 'options.version must be 800',
  '缺少 session_id': 'session_id is missing',
  '请输入内容': 'Enter some text',
  '模型不存在: ${…}': 'No such model: ${…}',
  '该模型需要开通会员后使用': 'This model needs a membership',
  '要续写的消息不存在': 'The message to continue does not exist',
  '缺少 messageId 或 content': 'messageId or content is missing',
  '消息不存在': 'No such message',
  '消息修改失败': 'The message could not be changed',
  // Remote MCP information
  'options 不是有效的 JSON': 'options is not valid JSON',
  'options 必须是对象': 'options must be an object',
  '不支持的鉴权方式': 'Unsupported authentication type',
  'custom_headers 必须是对象': 'custom_headers must be an object',
  '请求头格式错误': 'Invalid request headers',
  '请输入有效的 MCP 服务地址': 'Enter a valid MCP server address',
  '服务地址必须使用 HTTP 或 HTTPS': 'The server address must use HTTP or HTTPS',
  'MCP 服务拒绝了访问凭证': 'The MCP server refused the credentials',
  'MCP 服务需要鉴权': 'The MCP server needs authentication',
  '无法连接 MCP 服务：${…}': 'Could not reach the MCP server: ${…}',
  '配置项 ${…} 校验失败': 'Setting ${…} is invalid',
  // Sharing and documents
  '技能 ${…}': 'Skill ${…}',
  '分享内容为空': 'Nothing to share',
  '分享聊天': 'Shared chat',
  '分享不存在或已取消公开': 'The share does not exist or is no longer public',
  '分享不存在': 'No such share',
  '请选择要转换的文件': 'Choose a file to convert',
  // Start-up and statistics
  '缺少事件名称': 'The event name is missing',
  '代理不存在': 'No such agent',
  'Kelvora 合作伙伴': 'Kelvora partner',
  // Input suggestions
  '写一封请假邮件': 'Write a leave request',
  '帮我写一封向经理请假两天的邮件': 'Help me write an email asking my manager for two days off',
  '周末去哪儿': 'Weekend trip ideas',
  '推荐三个适合周末短途出游的地方': 'Suggest three places for a short weekend trip',
  '水彩风格': 'Watercolour style',
  '把这张照片改成水彩画风格': 'Turn this photo into a watercolour painting',
  '联想服务暂不可用': 'Suggestions are unavailable right now',
  // Tool calls and uploads
  'mcp/calling/ping 不应携带 Authorization': 'mcp/calling/ping must not carry Authorization',
  'mcp/calling/result 不应携带 Authorization': 'mcp/calling/result must not carry Authorization',
  '需要 result 或 error 之一': 'Either result or error is needed',
  '工具调用已失效': 'The tool call is no longer valid',
  '结果保存失败': 'The result could not be saved',
  '工具调用不存在': 'No such tool call',
  'callback_token 无效': 'Invalid callback_token',
  '上传需要 multipart/form-data': 'Uploads need multipart/form-data',
  '请选择要上传的文件': 'Choose a file to upload',
  '文件内容为空': 'The file is empty',
  '文件大小超过限制': 'The file is too large',
  // Refusals and errors inside reply streams
  '内容过长，请删减后重试': 'The text is too long. Shorten it and try again.',
  '该功能需要开通会员后使用': 'This feature needs a membership',
  '积分不足，请充值后继续使用': 'Not enough credits. Top up to continue.',
  '模型服务暂时不可用，请稍后重试': 'The model service is unavailable right now. Try again later.',
  '服务繁忙，请稍后重试': 'The service is busy. Try again later.',
  // Live
  '未登录或登录已过期': 'Not logged in, or the login has expired',
  'Live 参数无效: ${…}': 'Invalid Live parameters: ${…}',
  '该对话已有进行中的 Live': 'This chat already has a Live session running',
  // Models, plugins and usage
  '通用对话模型，支持插件、文件、联网与画布': 'General chat model with plugins, files, web search and canvas',
  '绘图': 'Drawing',
  '根据描述生成图片，<b>支持 GIF</b>': 'Makes pictures from a description, <b>GIF supported</b>',
  '文档解读': 'Document reading',
  '总结上传的文档': 'Summarises uploaded documents',
  '深度推理模型，擅长数学与代码': 'Deep reasoning model, strong at maths and code',
  '轻量快速，适合日常问答': 'Light and fast, for everyday questions',
  '旗舰模型，会员专享': 'Flagship model for members',
  '网页阅读': 'Web reader',
  '读取网页正文，<b>摘要</b>与问答': 'Reads web pages for <b>summaries</b> and questions',
  'Python 解释器': 'Python interpreter',
  '运行 <code>Python</code> 代码，处理 Excel 与图表': 'Runs <code>Python</code> code for Excel and charts',
  '天气': 'Weather',
  '查询城市天气<img src=x onerror="alert(1)">': 'City weather<img src=x onerror="alert(1)">',
  '翻译': 'Translation',
  '多语种互译 &amp; 润色': 'Translation between languages &amp; polishing',
  '本机助手': 'Local helper',
  '在本机执行命令': 'Runs commands on this computer',
  '文件上传': 'File upload',
  '2X 上下文': '2X context',
  '语音通话': 'Voice calls',
  '视频通话': 'Video calls',
  '屏幕共享': 'Screen sharing',
  '联网搜索': 'Web search',
  '文档阅读': 'Document reading',
  // Server settings and fixtures
  '每日签到可获得 10 积分': 'Check in daily for 10 credits',
  '邀请好友注册可获得 100 积分': 'Invite a friend to sign up for 100 credits',
  '积分可用于高级模型对话与绘图': 'Credits pay for premium model chats and drawing',
  '积分有效期为 12 个月': 'Credits are valid for 12 months',
  '粤语': 'Cantonese',
  '<p>您本月还可以赠送 <b>2</b> 位好友会员</p>': '<p>You can gift membership to <b>2</b> more friends this month</p>',
  'API 余额：$12.50,赠送余额：$3.00': 'API balance: $12.50, gift balance: $3.00',
  // Plugins and MCP records
  '地图': 'Maps',
  '路线与地点查询': 'Routes and places',
  '地区': 'Region',
  '旧版日历': 'Old calendar',
  '已停止维护的日历插件': 'A calendar plugin no longer maintained',
  '内部测试': 'Internal test',
  '仅内部可见': 'Visible internally only',
  '股票行情': 'Stock quotes',
  '查询股票实时行情': 'Live stock quotes',
  '市场': 'Market',
  'A股': 'A shares',
  '港股': 'Hong Kong shares',
  '文档检索': 'Document search',
  '按请求头鉴权的远程检索服务': 'A remote search service authorised by request headers',
  '代码托管': 'Code hosting',
  '用访问密钥连接的代码托管服务': 'A code hosting service reached with an access key',
  '本地文件': 'Local files',
  '<script>alert("desc")</script>读写本机文件': '<script>alert("desc")</script>Reads and writes files on this computer',
  '损坏的记录': 'Damaged record',
  '未知的鉴权方式': 'An unknown authentication type',
  '工具箱 ${…}': 'Toolbox ${…}',
  '常用工具合集第 ${…} 号': 'Everyday tools, set ${…}',
  '我的检索服务': 'My search service',
  '自己部署的检索服务': 'A search service I run myself',
  '我的笔记': 'My notes',
  '<p>记录<em>笔记</em></p>': '<p>Keep <em>notes</em></p>',
  '无效的插件 id': 'Invalid plugin id',
  '插件不存在': 'No such plugin',
  '只能删除自己创建的插件': 'Only plugins you created can be deleted',
  // Skills
  '写作': 'Writing',
  '编程': 'Programming',
  '办公': 'Office',
  '---\nname: 标记技能\ndescription: 指令里带有标记\n---\n# 步骤\n<img src=x onerror="window.__skillXss=1"><b>不要加粗</b>':
    '---\nname: Marked skill\ndescription: Instructions holding markup\n---\n# Steps\n<img src=x onerror="window.__skillXss=1"><b>Not bold</b>',
  '---\nname: 公开技能 ${…}\ndescription: 第 ${…} 个公开技能\n---\n按第 ${…} 个技能的步骤回答。':
    '---\nname: Public skill ${…}\ndescription: Public skill number ${…}\n---\nAnswer with the steps of skill ${…}.',
  '标记技能': 'Marked skill',
  '公开技能 ${…}': 'Public skill ${…}',
  '<b>说明</b>里的标记': 'Markup in the <b>description</b>',
  '第 ${…} 个公开技能': 'Public skill number ${…}',
  '技能不存在': 'No such skill',
  '技能文件不存在': 'The skill package does not exist',
  '无权修改该技能': 'You may not change this skill',
  '只能删除自己的技能': 'Only your own skills can be deleted',
  // Speech and media calls
  '你好，这是一段语音': 'Hello, this is a piece of speech',
  '好的，': 'All right, ',
  '这是语音回答。': 'this is a spoken answer.',
  '缺少 language': 'language is missing',
  '缺少 messageId': 'messageId is missing',
  '缺少 id': 'id is missing',
  '缺少 Accept-Language': 'Accept-Language is missing',
}

/**
 * Puts a backslash before each regular expression sign, so "a.b" becomes "a\.b" and matches only a
 * real dot. The list may hold syntax signs only: the patterns below use the u flag, under which a
 * needless escape such as "\-" is a syntax error, and one holed key starts with "---".
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * A Map is asked instead of the record itself, so a text such as "constructor" finds nothing
 * rather than a member inherited from Object.prototype.
 */
const exact = new Map(Object.entries(ENGLISH_WORDING).filter(([source]) => !source.includes(HOLE)))
/**
 * Compiled once when the module loads, in table order. A key is cut at its holes, and the escaped
 * pieces are joined with one capture group per hole. The groups refuse Han characters, which keeps
 * a short key from swallowing a longer Chinese sentence: "好友3" fits "好友${…}", but "好友列表" does not.
 * Digits, Latin letters, punctuation, line breaks and even nothing at all are accepted. The
 * anchors demand that the whole text fits, and \P{…} works only with the u flag.
 */
const patterns = Object.entries(ENGLISH_WORDING)
  .filter(([source]) => source.includes(HOLE))
  .map(([source, english]) => ({
    match: new RegExp(`^${source.split(HOLE).map(escapeRegExp).join('(\\P{Script=Han}*?)')}$`, 'u'),
    pieces: english.split(HOLE),
  }))

/** One text in English, or as it was when the stand-in has no English for it. */
export function englishText(text: string): string {
  // The exact lookup comes first, so a fixed text never reaches the patterns and costs no walk
  // through them.
  const found = exact.get(text)
  if (found !== undefined) return found
  for (const { match, pieces } of patterns) {
    // Without the g flag a pattern remembers no position between calls, so these shared patterns
    // start afresh on each text.
    const values = match.exec(text)
    // Group 0 is the whole match, so group 1 belongs in front of the second piece. For "绘图 12 秒"
    // the pieces are "Drawing " and " s" and group 1 is "12", which gives "Drawing 12 s". An
    // English text with more holes than its key would print "undefined" here.
    if (values) return pieces.map((piece, index) => (index === 0 ? piece : values[index] + piece)).join('')
  }
  // Texts that are not in the table end here, as do those whose hole would have to hold Chinese,
  // so callers can pass any text without checking it first.
  return text
}

// Settings values hold JSON texts of their own; their texts are worded inside.
function englishJsonText(text: string): string | null {
  // Only texts that open like a list or an object are parsed. Otherwise a plain "800" or "true"
  // would count as JSON too. Null tells the caller to treat the text as ordinary wording.
  if (!/^\s*[[{]/.test(text)) return null
  try {
    const parsed: unknown = JSON.parse(text)
    // This calls back into inEnglish, which calls this function for each string it meets, so JSON
    // texts nested inside JSON texts are worded at every depth.
    const worded = inEnglish(parsed)
    // If no text changed, the original string is returned, not a fresh serialisation: '{ "n": 1.0
    // }' would otherwise come back as '{"n":1}'. A text that did change loses its original
    // spacing.
    return JSON.stringify(worded) === JSON.stringify(parsed) ? text : JSON.stringify(worded)
  } catch {
    // A text such as "[note" opens like a list but does not parse. It is no error, and goes on to
    // the ordinary lookup.
    return null
  }
}

/**
 * Accepts object literals, parsed JSON and objects without a prototype. Arrays, Buffers, Dates and
 * class instances fail the prototype test, so they are never rebuilt from their entries, which
 * would strip their type.
 */
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(value) as object | null)

/** A reply body with every text in it worded in English, as a copy. */
export function inEnglish<T>(value: T): T {
  // The order matters: JSON texts are opened first, and only a null from there leads to the table.
  // An unchanged JSON text comes back as a string, so it is not looked up as a whole.
  if (typeof value === 'string') return (englishJsonText(value) ?? englishText(value)) as T
  if (Array.isArray(value)) return value.map((item: unknown) => inEnglish(item)) as T
  if (isPlainObject(value)) {
    // Only the values are worded. Keys stay as they are, even Chinese ones, because readers of the
    // reply find fields by them.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, inEnglish(item)])) as T
  }
  // Numbers, booleans, null, undefined and objects that are not plain are handed back as they are,
  // so the copy shares such objects with the original.
  return value
}

/** Whether the request asks for English. */
export const wantsEnglish = (acceptLanguage: unknown): boolean => /^en/i.test(String(acceptLanguage ?? ''))

/**
 * One line of a reply stream with the service's own messages in English: an
 * envelope's `msg` and an error line's `e.m`. Reply text and other lines pass unchanged.
 */
export function englishStreamLine(line: string): string {
  // The event-stream prefix is taken off for parsing and put back at the end; a line of bare JSON
  // works as well. Pass the line without its line break: parsing would tolerate one, but a
  // reworded line is built without it.
  const prefix = line.startsWith('data: ') ? 'data: ' : ''
  let value: unknown
  try {
    value = JSON.parse(line.slice(prefix.length))
  } catch {
    // Blank lines, comments and markers such as "data: [DONE]" are not JSON and have to reach the
    // client untouched.
    return line
  }
  // A line can also hold a bare number, string or list. Spreading a list below would turn it into
  // an object with index keys.
  if (!isPlainObject(value)) return line
  // The parsed value has to stay unchanged, since the last step compares against it. That is why
  // "e" is copied as well before its "m" is replaced: writing into the shared inner object would
  // change both sides, and the line would pass as unchanged.
  const worded = { ...value }
  // This asks englishText directly, not inEnglish, so the other fields, reply text among them, are
  // never searched for wording.
  if (typeof worded.msg === 'string') worded.msg = englishText(worded.msg)
  if (isPlainObject(worded.e) && typeof worded.e.m === 'string') worded.e = { ...worded.e, m: englishText(worded.e.m) }
  const text = JSON.stringify(worded)
  // Both copies keep the same key order, so they differ only when a message was reworded. An
  // unchanged line is returned as it came, with its own spacing: 'data: {"msg":"消息不存在"}' becomes
  // 'data: {"msg":"No such message"}', while a line with an unknown message stays identical.
  return text === JSON.stringify(value) ? line : prefix + text
}
