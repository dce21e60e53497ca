export { TerminalManager } from './TerminalManager'
export type { ExecuteOptions, TerminalContainer, TerminalSession } from './TerminalManager'
export { default as TerminalPanel } from './TerminalPanel.vue'
export { stripAnsiText } from './stripAnsiText'
