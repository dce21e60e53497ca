export {
  provideRenderHost,
  useRenderHost,
  type RenderAppearance,
  type RenderConfirm,
  type RenderDialogs,
  type RenderHost,
  type RenderSpeech,
  type RenderSpeechPlayback,
  type Translate,
} from './renderHost'
