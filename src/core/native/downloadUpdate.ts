import { getDesktopShell } from './desktopShell'
import { invokeCommand } from './transport'

export interface UpdateProgress {
  downloaded: number
  /** Bytes, when the server told. */
  total?: number
  finished: boolean
}

/** Downloads an update package through the shell; resolves to its path. */
export async function downloadUpdate(
  url: string,
  filename: string,
  onProgress: (progress: UpdateProgress) => void,
): Promise<string> {
  const shell = getDesktopShell()
  if (!shell) throw new Error('desktop shell not found')
  const channel = shell.channel<UpdateProgress>(onProgress)
  try {
    return await invokeCommand<string>('download_update', { url, filename, onProgress: channel })
  } finally {
    channel.close()
  }
}
