export {
  provideRenderHost,
  useRenderHost,
  type RenderAppearance,
  type RenderDialogs,
  type RenderHost,
  type Translate,
} from './renderHost'
