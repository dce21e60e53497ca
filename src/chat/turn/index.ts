export type { LiveFlags } from './liveState'
export type { TurnEngine } from './turnEngine'
export { useTurnEngine } from './useTurnEngine'
export type { TurnAttachment, TurnFile, TurnModel, TurnScreenState } from './turnTypes'
