export { createToolCallExecutor } from './pageServices'
export { ToolCallExecutor } from './ToolCallExecutor'
