export {
  provideRenderHost,
  useRenderHost,
  type RenderAppearance,
  type RenderConfirm,
  type RenderDialogs,
  type RenderHost,
  type Translate,
} from './renderHost'
