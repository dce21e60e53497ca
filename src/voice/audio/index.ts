export { AudioLevelAnalyser } from './audioLevelAnalyser'
export { StreamingAudioPlayer, hasMediaSource } from './streamingAudioPlayer'
export { playSpeechStream } from './speechStream'
