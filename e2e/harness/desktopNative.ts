// The desktop shell's screen stream and update download, for a browser test
// whose fake IPC object answers them.
import { desktopScreenStream } from '@/core/native/desktopScreen'
import { downloadUpdate } from '@/core/native/downloadUpdate'

declare global {
  interface Window {
    __desktopNative?: { desktopScreenStream: typeof desktopScreenStream; downloadUpdate: typeof downloadUpdate }
  }
}

window.__desktopNative = { desktopScreenStream, downloadUpdate }
