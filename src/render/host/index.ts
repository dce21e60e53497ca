export {
  provideRenderHost,
  useRenderHost,
  type RenderAppearance,
  type RenderConfirm,
  type RenderDialogs,
  type RenderHost,
  type RenderLanguage,
  type RenderReader,
  type Translate,
} from './renderHost'
