export { createToolCallExecutor } from './pageServices'
export { ToolCallExecutor, type ToolCallPost } from './ToolCallExecutor'
export type { ToolCallRequest } from './toolCallRequest'
export { WRITE_LIKE_TOOLS } from './toolPermission'
