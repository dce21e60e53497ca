/*
 * Carries out the entries of the account menu by navigating, opening a dialog or signing out.
 * `handleProfileAction` is the dispatcher: it sends invite, gift and logout to their own functions
 * and turns the remaining keys into routes. Where an account is needed, the login dialog is
 * awaited first and the action goes on only if it reports success.
 */
import { h } from 'vue'
import { api } from '@/core/api'
import { ResultCode } from '@/core/http'
import { translate } from '@/core/i18n'
import { useAuthStore } from '@/core/stores'
import { saveFile } from '@/core/utils'
import { DialogResult, type DialogApi } from '@/shell/dialog'
import { trackEvent } from '@/shell/router'
import { toast } from '@/shell/toast'
import { useLogin, usePresentMember } from './accessors'
import { settingsTabOf, type ProfileActionKey } from './profileMenuEntries'

export type ProfileNavigationSource = 'sidebar' | 'profile'

export interface ProfileActionDeps {
  /** The sidebar's navigation (statistics, closing the overlay). */
  navigate: (path: string, source?: ProfileNavigationSource) => void
  dialog: DialogApi
}

/**
 * Only route keys belong here; gift and invite handle sign-in within their own functions.
 */
const NEEDS_ACCOUNT: readonly string[] = ['account', 'member', 'usage']

/** Opens the login dialog when nobody is signed in; true once somebody is. */
async function ensureSignedIn(): Promise<boolean> {
  if (useAuthStore().currentUser) return true
  const result = await useLogin().show()
  return result.code === DialogResult.success
}

/** What the account menu's entries do. */
export function createProfileActions(deps: ProfileActionDeps) {
  const auth = useAuthStore()

  async function openGiftDialog(): Promise<void> {
    if (!auth.currentUser) {
      toast.show(translate('请先登录'))
      // The toast tells the user why the login dialog appears; cancelling it ends the action here.
      if (!(await ensureSignedIn())) return
    }
    usePresentMember().show()
  }

  function showPoster(cover: string): void {
    deps.dialog.create({
      title: () => translate('分享海报'),
      style: { width: '90%', maxWidth: '400px' },
      content: () => h('img', { src: cover, alt: translate('分享海报'), style: { display: 'block', width: '100%' } }),
      positiveText: translate('保存'),
      onPositiveClick: () => {
        try {
          saveFile(cover, 'share_poster.png')
          toast.show(translate('保存成功'))
        } catch (error) {
          toast.show(error instanceof Error ? error.message : String(error))
          return false
        }
      },
    })
  }

  async function openSharePoster(): Promise<void> {
    const loading = toast.loading(translate('获取中'))
    const answer = await api.getRecommendPoster('chat-share-click', true)
    loading.close()
    // Whether a login is needed is decided by the service's answer, not by the stored user, so a
    // locally known user can be asked to sign in again.
    if (answer.code === ResultCode.ERROR_NOT_LOGIN) {
      toast.show(translate('请先登录'))
      const result = await useLogin().show()
      // Starts over with a fresh request after signing in, so the user need not click again. Each
      // repeat requires another successful login, and a cancel ends it.
      if (result.code === DialogResult.success) await openSharePoster()
      return
    }
    if (answer.code !== ResultCode.SUCCESS) {
      toast.show(answer.msg)
      return
    }
    const cover = answer.data?.cover
    showPoster(typeof cover === 'string' ? cover : '')
  }

  async function logout(): Promise<void> {
    try {
      await api.logout()
    } catch {
      // Signed out here whatever the service says.
    }
    // Reached whether the request succeeded or failed, since the `catch` swallows the error.
    auth.setToken(null)
    auth.setCurrentUser(null)
  }

  async function handleProfileAction(key: ProfileActionKey): Promise<void> {
    // Neither awaited nor allowed to reject, so tracking cannot delay or break the action itself.
    void trackEvent('profile-menu-action', `点击头像菜单:${key}`, { action: key }).catch(() => undefined)
    if (key === 'invite') return openSharePoster()
    if (key === 'gift') return openGiftDialog()
    if (key === 'logout') return logout()
    // Keys such as `settings`, `help` and `api` skip this check and open without an account. A
    // signed-out `account` goes to `/settings?tab=base` after a successful login, and nowhere
    // after a cancel.
    if (NEEDS_ACCOUNT.includes(key) && !(await ensureSignedIn())) return
    if (key === 'api') deps.navigate('/api', 'profile')
    else deps.navigate(`/settings?tab=${settingsTabOf(key)}`, 'profile')
  }

  return { handleProfileAction, openGiftDialog, openSharePoster }
}
