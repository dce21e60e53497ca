import { api } from '@/core/api'
import { translate } from '@/core/i18n'
import { useAuthStore } from '@/core/stores'
import { loadCurrentUser, requireSuccess } from '@/shell/account'
import { toast } from '@/shell/toast'

/** The comma-separated voice setting as menu names; missing or blank gives none. */
export function mediaVoices(setting: unknown): string[] {
  if (typeof setting !== 'string' || setting.trim() === '') return []
  return setting.split(',')
}

/** Saves the voice in the profile, then takes the profile back from the service. */
export async function setMediaVoice(name: string): Promise<void> {
  const loading = toast.loading(translate('设置中'))
  try {
    requireSuccess(await api.setCurrentUserInfo({ media: { name } }))
    const user = await loadCurrentUser()
    loading.close()
    useAuthStore().setCurrentUser(user)
    toast.show(translate('设置成功'))
  } catch (error) {
    loading.close()
    toast.show(error instanceof Error ? error.message : String(error))
  }
}
