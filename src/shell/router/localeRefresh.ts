import { watch, type WatchStopHandle } from 'vue'
import type { Router } from 'vue-router'
import { api } from '@/core/api'
import { ResultCode } from '@/core/http'
import { currentLocale } from '@/core/i18n'
import { useAppStore, useAuthStore } from '@/core/stores'
import { applyDocumentTitle } from '@/shell/i18n'

/**
 * After a change of interface language: the title again, then the settings and
 * the current user in the new language. Replies of a change that another one
 * overtook are dropped, so the last choice wins.
 */
export function refreshOnLocaleChange(router: Router): WatchStopHandle {
  let latest = 0
  return watch(currentLocale, async () => {
    const request = ++latest
    try {
      applyDocumentTitle(router.currentRoute.value.meta.title)
    } catch (error) {
      console.error('Language refresh: title', error)
    }
    const [settings, user] = await Promise.allSettled([
      api.getSettings(),
      useAuthStore().token ? api.getCurrentUserInfo() : Promise.resolve(null),
    ])
    if (request !== latest) return
    if (settings.status === 'fulfilled' && settings.value.code === ResultCode.SUCCESS) {
      useAppStore().setSettings(settings.value.data)
    }
    if (user.status === 'fulfilled' && user.value?.code === ResultCode.SUCCESS) {
      useAuthStore().setCurrentUser(user.value.data)
    }
  })
}
