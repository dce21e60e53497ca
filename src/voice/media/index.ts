export { MediaSocketClient, type MediaFrame, type MediaSocketOptions } from './mediaSocketClient'
export { VoiceRecorder, type VoiceRecorderOptions, type VoiceRecorderStatus, type VoiceSliceInfo } from './voiceRecorder'
