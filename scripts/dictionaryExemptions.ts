// Chinese texts of the interface's sources that are not dictionary keys, each
// with the reason it stays Chinese in English. A template literal is written
// with its holes as "${…}". The source check fails on any entry that no source
// holds any more, so this list cannot keep stale texts either.

const OWN_NAME = 'the language picker shows each language by its own name, in every language'
/**
 * The reasons are shared constants because several texts stay Chinese for the same cause; the
 * check asks only that a reason is not blank.
 */
const LIVE_VOICE = 'the Live voice row and its note are shown as they stand in every language'
/**
 * A row's keywords form one literal, so the entry must repeat the whole string: adding a word in
 * the source means changing it here too.
 */
const KEYWORDS = 'settings search keywords: matched against what the user types, never shown'
const LOGGED = 'written only to the console'
const MATCHED = 'matched inside a message or a name, never shown'
const REMARK = 'a usage-statistics remark, sent to the service untranslated'
const DESKTOP_HOOK = 'a desktop-only hook text, shown as written in Chinese in every language'
const MEDIA_ERROR = 'a camera, microphone or screen capture error, shown as written in Chinese in every language'
const DATE_HELPER = 'the date helper\'s Chinese default pattern; screens pass patterns of their own'
const STARTER_PROMPT = 'an agent starter\'s fixed prompt, sent to the model in Chinese in every language'
/**
 * The captions are built from numbers, so the entries hold the text around the holes: `${month}月`
 * is listed as '${…}月'.
 */
const GROUP_ID = 'a date group\'s identity; its caption is translated with a placeholder'

/**
 * Looked up by exact text, not by file, so an exemption covers that text wherever the sources hold
 * it. Rewording a source text therefore breaks two checks at once: the old entry is stale and the
 * new text is untranslated. A text may not be both here and in the dictionary. The keys are in
 * plain quotes, so '${…}' is literal characters and nothing is filled in.
 */
export const dictionaryExemptions: Readonly<Record<string, string>> = {
  '简体中文': OWN_NAME,

  'Live 发音人': LIVE_VOICE,
  '选择 DIR-Udur 语音对话的声音': LIVE_VOICE,

  '语言 渠道 窗口置顶 API 余额': KEYWORDS,
  '主题 深色 浅色 字体 大小 刷新帧率 滚动条': KEYWORDS,
  '头像 昵称 邮箱 信息 账户': KEYWORDS,
  '密码 安全 登录': KEYWORDS,
  '会员 套餐 购买': KEYWORDS,
  '积分 兑换': KEYWORDS,
  '邀请 好友 推广': KEYWORDS,
  '代理 分销': KEYWORDS,
  '用量 消费 记录 统计': KEYWORDS,
  '录音 发音人 声音 音频': KEYWORDS,
  '数据 聊天记录 导入 导出 清空 备份 项目 保存路径 目录': KEYWORDS,
  'Node.js Python npm pip uv MCP 环境 安装 下载源 路径': KEYWORDS,
  '项目服务 连接 启动 重试': KEYWORDS,
  '版本 客服 联系 帮助': KEYWORDS,

  '上传失败，进行重试': LOGGED,
  'app 错误': LOGGED,
  '不支持的 MCP 记录': LOGGED,
  '[NativeLive] ready 后未收到原生采集心跳，回退 Web Live': LOGGED,
  '外链CSS内联失败:': LOGGED,
  '页面加载失败': LOGGED,
  '页面加载失败(W)': LOGGED,
  '检测到当前文件已更改，是否加载最新内容': LOGGED,
  '终端输出中断': LOGGED,
  '终端输入失败': LOGGED,
  '执行命令结束': LOGGED,
  '执行命令失败': LOGGED,
  '创建终端失败': LOGGED,

  '通义': MATCHED,
  '千问': MATCHED,
  '未知的本地服务方法': MATCHED,
  '权限': MATCHED,

  '切换 API 页面:${…}': REMARK,
  '点击头像菜单:${…}': REMARK,
  '浏览页面:${…}': REMARK,
  '点击头像菜单导航': REMARK,
  '点击侧栏导航': REMARK,

  '用户未允许使用${…}': DESKTOP_HOOK,

  '屏幕共享已停止': MEDIA_ERROR,

  '周天': DATE_HELPER,
  '周一': DATE_HELPER,
  '周二': DATE_HELPER,
  '周三': DATE_HELPER,
  '周四': DATE_HELPER,
  '周五': DATE_HELPER,
  '周六': DATE_HELPER,
  'AYm月d日 H:I W T': DATE_HELPER,
  '年': DATE_HELPER,
  '${…}今天${…}': DATE_HELPER,

  '请帮我搭建一个个人网站。先询问我需要提供的信息（例如姓名、职业、想展示的内容和喜欢的风格），然后给出页面的设计方案，并编写可以直接运行的完整代码。':
    STARTER_PROMPT,
  '请根据我接下来提供的会议材料整理一份会议纪要：按议题归纳讨论要点，列出已做出的决策、待办事项以及对应的负责人。': STARTER_PROMPT,
  '我会提供几段自己写的文字样本，请分析其中的用词、语气和结构特点，总结我的写作风格，然后帮我按照这种风格撰写新的内容。':
    STARTER_PROMPT,

  '${…}月': GROUP_ID,
  '${…}年${…}月': GROUP_ID,
}
