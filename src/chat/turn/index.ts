export { CodedError } from './codedError'
export { inactiveLive, isLiveRunning, type LiveFlags } from './liveState'
export { decodeStreamLine, type DecodedLine, type StreamAnnotation, type StreamError } from './streamDecode'
export {
  MAX_AUTO_CONTINUATIONS,
  runChatTurn,
  type TurnErrorRecord,
  type TurnJob,
  type TurnProgress,
  type TurnProgressState,
  type TurnRequest,
  type TurnRunner,
} from './runChatTurn'
export { buildChatRequest, composeChatRequest, hasModelBit, modelRunsTools, ModelBit, type RequestParts } from './chatRequest'
export { holdsSkillMention, skillMention, withoutSkillMention } from './skillMention'
export { createTurnEngine, type TurnEngine } from './turnEngine'
export { useTurnEngine } from './useTurnEngine'
export type { ActionMessage } from './messageActions'
export type {
  TurnApi,
  TurnAttachment,
  TurnDialogOptions,
  TurnFile,
  TurnModel,
  TurnScreenHooks,
  TurnScreenState,
  TurnServices,
  TurnUser,
} from './turnTypes'
