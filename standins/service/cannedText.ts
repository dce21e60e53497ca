/** Texts of the scripted model. */

export const SHOWCASE_REPLY = `## Kelvora 渲染示例

这是一段由测试服务生成的回复，用来检查 **Markdown** 渲染是否完整：*斜体*、~~删除线~~、\`行内代码\` 和[文档链接](https://docs.example.com/kelvora/markdown)。

### 列表

1. 有序列表的第一项
2. 第二项，含有嵌套：
   - 无序子项 A
   - 无序子项 B
3. 第三项

- [x] 已完成的任务
- [ ] 待办的任务

### 表格

| 模型 | 上下文 | 适用场景 |
| :--- | :---: | ---: |
| Kelvora Chat | 128K | 日常对话 |
| Kelvora Reasoner | 64K | 数学与代码 |
| Kelvora Lite | 32K | 快速问答 |

### 代码

\`\`\`typescript
export function fibonacci(n: number): number {
  let [a, b] = [0, 1]
  for (let i = 0; i < n; i++) [a, b] = [b, a + b]
  return a
}
\`\`\`

### 公式

行内公式：质能方程 $E = mc^2$，以及欧拉恒等式 $e^{i\\pi} + 1 = 0$。

独立公式：

$$
\\int_{-\\infty}^{\\infty} e^{-x^2} \\, dx = \\sqrt{\\pi}
$$

> 引用：以上内容仅用于渲染测试。

更多说明见 Kelvora 文档。`

/**
 * planCannedReply sends these in a line of their own after the last delta, and only with the
 * showcase text.
 */
export const SHOWCASE_ANNOTATIONS = [
  { t: 'url', ti: 'Kelvora 文档：Markdown 渲染', u: 'https://docs.example.com/kelvora/markdown' },
  { t: 'url', ti: 'Kelvora 文档：公式语法', u: 'https://docs.example.com/kelvora/math' },
]

/** A reply past 8000 characters, long enough to change the client's pacing. */
export function longReply(sections = 40): string {
  const parts = ['# 长回复测试\n']
  for (let i = 1; i <= sections; i++) {
    parts.push(
      `## 第 ${i} 节\n\n这是第 ${i} 节的正文。长回复用来检查滚动、分段保存和流式渲染在大段文字下的表现，` +
        `每一节都包含一段说明文字和一个小列表。\n\n- 要点 ${i}.1：内容保持稳定\n- 要点 ${i}.2：渲染不卡顿\n- 要点 ${i}.3：文字不丢失\n`,
    )
  }
  // Each part already ends in a newline, so the joining one makes a blank line before the next
  // heading. With 40 sections there are 41 parts; with 0 only the title is left.
  return parts.join('\n')
}

export function continuationText(round: number): string {
  // The leading blank line makes the text a new paragraph once it is appended to the cut reply.
  return `\n\n（续写第 ${round} 段）接着上文继续：这一段由续写请求生成，用来确认自动续写把新文字接在原回复之后。`
}

export const SLOW_REPLY = '这条回复写得很慢，方便测试停止生成：一个字，一个字，慢慢地出现在屏幕上。'

export const HANG_REPLY = '这条回复开了个头就停住了，'

export const ERROR_PREFIX = '正在生成回复，'

/**
 * The test for "#replace" looks for the opening word here, so the final text must not contain it.
 */
export const REPLACE_DRAFT = '草稿：这段文字稍后会被整体替换……'

/** The request as the stand-in received it, for tests that check what was sent. */
export function echoReply(request: unknown): string {
  // Two-space indentation is part of what tests match: an entry of extensions.enables sits three
  // levels deep, so six spaces precede it.
  return `收到的请求如下：\n\n\`\`\`json\n${JSON.stringify(request, null, 2)}\n\`\`\`\n`
}
