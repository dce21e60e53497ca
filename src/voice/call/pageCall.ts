/*
 * Binds the call logic to the real page by building its dependencies from the stores, the API, the
 * native bridge and the audio classes. What only the surrounding view knows, such as the model,
 * the skill or how to show a stream, comes in through the host. Most of it is read when a call
 * needs it, so changes during the conversation take effect. Opening a stream is kept apart, since
 * it depends on nothing but mode and devices.
 */
import { api, type ModelRecord } from '@/core/api'
import { getDisplayMediaStream, getUserMediaChecked, setLiveAudioSession } from '@/core/native'
import { ResultCode } from '@/core/http'
import { openMessageStore, useAppStore, useAuthStore, useSessionStore } from '@/core/stores'
import { translate } from '@/core/i18n'
import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import { resolveRequestMcps, skillSystemMessages } from '@/agent'
import { CodedError } from '@/chat/turn/codedError'
import { StreamingAudioPlayer, hasMediaSource } from '../audio'
import { MediaSocketClient, VoiceRecorder } from '../media'
import type { CallDeps, CallDevices, CallMode } from './callSession'

const CONNECT_TIMEOUT_MS = 15000

export interface CallHost {
  mode: CallMode
  sessionId: string
  parentMessageId(): string | undefined
  model(): ModelRecord | null | undefined
  mcps(): McpEntry[]
  skill(): SkillRecord | null | undefined
  systemMessage(): string | string[] | null | undefined
  showStream(stream: MediaStream | null): void
  listDevices(): Promise<void>
  /** The screen shared when none was chosen: the shell's first one. */
  defaultDisplay(): string | undefined
  /** Tells the user a stream could not be had; the button ends the call. */
  deviceError(message: string): void
  login(): void
  onScroll(): void
  onClose(): void
  teardownExtras(): void
}

/** Opens the stream of a mode with the chosen devices. */
export async function openCallStream(mode: CallMode, devices: CallDevices): Promise<MediaStream> {
  // Browsers leave mediaDevices undefined on pages without a secure context, so this is checked
  // before any capture is tried.
  if (typeof navigator === 'undefined' || !navigator.mediaDevices) throw new Error(translate('您的设备不支持'))
  const audio = { deviceId: devices.audioId, noiseSuppression: true, echoCancellation: true, autoGainControl: true, channelCount: 1 }
  if (mode === 'audio') return getUserMediaChecked({ audio })
  // ideal is a preference: a camera that cannot deliver a width of 1024 still opens with another
  // one.
  if (mode === 'video') return getUserMediaChecked({ audio, video: { deviceId: devices.videoId, width: { ideal: 1024 } } })
  if (mode === 'screen') return getDisplayMediaStream({ width: 1024, audio: true, deviceId: devices.displayId, audioId: devices.audioId })
  // Reached only by a value outside the CallMode type, which can still occur at runtime.
  throw new Error(translate('模式错误'))
}

/** The page's services for one call. */
export function pageCallDeps(host: CallHost): CallDeps {
  const store = openMessageStore(host.sessionId)
  const sessions = useSessionStore()
  const app = useAppStore()
  return {
    messages: {
      initMessages: () => store.initMessages(),
      // A getter, so each access reads the list the store holds at that moment and not the one
      // from when the call was set up.
      get messages() {
        return store.messages
      },
      getLastMessage: () => store.getLastMessage(),
      addMessage: (record) => store.addMessage(record),
      setMessage: (patch) => store.setMessage(patch),
    },
    // Undefined for an unknown session, which does not equal the default title, so no rename is
    // attempted.
    title: () => sessions.getSession(host.sessionId)?.title,
    setTitle: (title) => sessions.setSession({ id: host.sessionId, title }),
    user: () => useAuthStore().currentUser as { avatar?: string; nickname?: string; telephone?: string } | null,
    media: () => app.media,
    setAudioSession: setLiveAudioSession,
    listDevices: host.listDevices,
    connect() {
      const { url, options } = api.getMediaWSServer()
      // autoConnect is off so that the call can register its handlers before it connects.
      // reconnection is off because a lost connection fails the call and the user retries, and
      // forceNew gives each retry a connection of its own.
      return new MediaSocketClient(url, { ...options, forceNew: true, reconnection: false, autoConnect: false, timeout: CONNECT_TIMEOUT_MS })
    },
    async acquireStream(devices) {
      try {
        // The default display steps in only for null or undefined. It is passed in every mode but
        // used for 'screen' alone.
        return await openCallStream(host.mode, { ...devices, displayId: devices.displayId ?? host.defaultDisplay() })
      } catch (error) {
        host.deviceError(error instanceof Error ? error.message : String(error))
        // Thrown again after the dialog, so that connectMediaSocket also fails the call instead of
        // waiting for a stream.
        throw error
      }
    },
    showStream: host.showStream,
    createRecorder: (stream, options) => new VoiceRecorder(stream, options),
    createPlayer: () => new StreamingAudioPlayer(),
    hasMediaSource,
    speechRequest: (speechId) => api.getSpeechStreamRequest(speechId),
    // Evaluated for each turn, so a model, skill or tool selection changed during the call applies
    // from the next question on.
    turnRequest: () => {
      const model = host.model()
      return {
        session_id: host.sessionId,
        parent_message_id: host.parentMessageId(),
        system_message: skillSystemMessages(host.skill(), host.systemMessage()),
        extensions: { mcps: resolveRequestMcps(host.mcps(), host.skill(), model) },
      }
    },
    codedError: (message, code) => new CodedError(message, code),
    notLoginCode: ResultCode.ERROR_NOT_LOGIN,
    login: host.login,
    onScroll: host.onScroll,
    onClose: host.onClose,
    teardownExtras: host.teardownExtras,
  }
}

