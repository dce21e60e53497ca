export { RenderScheduler } from './RenderScheduler'
export { useMessageHandlers, type MessageHandlerName } from './messageHandlers'
export type {
  CodeEditorRequest,
  ContextMenuPayload,
  QuenletApi,
  QuenletCommand,
  QuenletRequest,
  ReactiveCode,
  SendMessagePayload,
} from './requests'
