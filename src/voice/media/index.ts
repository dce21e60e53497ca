export { MediaSocketClient } from './mediaSocketClient'
export { VoiceRecorder } from './voiceRecorder'
