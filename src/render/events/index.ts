export { RenderScheduler, type RenderEventName, type RenderListener } from './RenderScheduler'
export { useMessageHandlers, type MessageHandlerName, type MessageHandlers } from './messageHandlers'
export type {
  CodeEditorRequest,
  CodeEditorSaveTarget,
  ContextMenuPayload,
  QuenletRequest,
  ReactiveCode,
  SendMessagePayload,
} from './requests'
