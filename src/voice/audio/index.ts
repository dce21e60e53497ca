export { AudioLevelAnalyser, type AudioLevelOptions } from './audioLevelAnalyser'
export { StreamingAudioPlayer, hasMediaSource, type LoadStreamOptions } from './streamingAudioPlayer'
export { playSpeechStream, type SpeechPlayback } from './speechStream'
