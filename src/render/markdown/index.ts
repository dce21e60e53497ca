export type { RenderEnv } from './extensions'
export { messageMarkdown } from './messageMarkdown'
export { parsedLineToSource, renderMarkdownToVNodes } from './renderEntry'
