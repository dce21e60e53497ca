/*
 * Holds the app-wide settings in one Pinia store that loads from local storage when it is created
 * and is written back whole by its actions. Saved data is repaired by restoreAppState on the way
 * in, and recordedAppState shapes the copy on the way out. The getters return lookup functions
 * over the server settings. A member changed directly, outside an action, reaches storage only
 * with the next action's save.
 */
import { defineStore } from 'pinia'
import { setLocale, type InterfaceLanguage } from '@/core/i18n'
import { appStorage } from '@/core/storage'
import { recordedAppState, restoreAppState, type AffiliateAgent, type AppState, type AppStyle } from './appState'
import { findSetting, settingValue, settingValueToInt, type ServerSettings } from './serverSettings'

const SETTING_KEY = 'app_setting'

/** Interface style, platform and version, server settings, affiliate and notices; saved after every action. */
export const useAppStore = defineStore('app-store', {
  state: (): AppState => restoreAppState(appStorage.get(SETTING_KEY)),
  getters: {
    // The getter's result is a function, so the lookup itself runs on each call and takes
    // arguments.
    getSetting: (state) => (group: string, key: string) => findSetting(state.settings, group, key),
    getSettingValue:
      (state) =>
      <T = undefined>(group: string, key: string, fallback?: T) =>
        settingValue(state.settings, group, key, fallback as T),
    // With a fallback of 10, the content "3" gives 3 and the content "big" gives 10.
    getSettingValueToInt:
      (state) =>
      <T = undefined>(group: string, key: string, fallback?: T) =>
        settingValueToInt(state.settings, group, key, fallback as T),
  },
  actions: {
    // Actions call this last, after changing the state. JSON leaves out undefined members, and
    // they come back from the defaults on the next load. If the browser refuses the write, the
    // error reaches the action's caller while the change stays in memory.
    recordState() {
      appStorage.set(SETTING_KEY, recordedAppState(this.$state))
    },
    setDebug(debug: boolean) {
      this.debug = debug
      this.recordState()
    },
    setArch(arch: string) {
      this.arch = arch
      this.recordState()
    },
    setPlatform(platform: string) {
      this.platform = platform
      this.recordState()
    },
    setCurrentVersion(current: string) {
      // Spreading an undefined version is allowed, so this works before any version is known and
      // otherwise keeps next and compare.
      this.version = { ...this.version, current }
      this.recordState()
    },
    setNextVersion(next: string, compare: number) {
      this.version = { ...this.version, next, compare }
      this.recordState()
    },
    setSettings(settings: ServerSettings) {
      this.settings = settings
      this.recordState()
    },
    setIsInitSource(isInitSource: boolean) {
      this.config.isInitSource = isInitSource
      this.recordState()
    },
    addAlertPresentMember(id: string | number) {
      // Ids become text keys, so 8 and "8" mark the same reminder. The spread also copes with a
      // restored config that lacks this member.
      this.config.alertPresentMembers = { ...this.config.alertPresentMembers, [String(id)]: true }
      this.recordState()
    },
    setStyleSiderCollapsed(collapsed: boolean) {
      this.style.sider = collapsed
      this.recordState()
    },
    setStyleScrollbar(visible: boolean) {
      this.style.scrollbar = visible
      this.recordState()
    },
    setStyleTheme(theme: NonNullable<AppStyle['theme']>) {
      this.style.theme = theme
      this.recordState()
    },
    setStyleLanguage(language: InterfaceLanguage) {
      // The interface switches at once, before anything is saved.
      setLocale(language)
      this.style.language = language
      this.recordState()
    },
    setStyleFontSize(size: string) {
      this.style.fontsize = size
      this.recordState()
    },
    setStyleFlushTimeMS(interval: 'auto' | number) {
      this.style.flushTimeMS = interval
      this.recordState()
    },
    setStylePreviewWindow(visible: boolean) {
      // The value is saved as given, but a reload always starts with the preview hidden, and a
      // sidebar saved as collapsed beside an open preview comes back open.
      this.style.previewvisible = visible
      this.recordState()
    },
    setMediaLanguage(language: string) {
      this.media.language = language
      this.recordState()
    },
    setTranslateSourceLanguage(language: string) {
      this.translate.source = language
      this.recordState()
    },
    setTranslateTargetLanguage(language: string) {
      this.translate.target = language
      this.recordState()
    },
    setMediaAudioDeviceId(id: string) {
      // A saved media record replaces the default whole and may lack device; building a new object
      // avoids writing into undefined and keeps the other device choices.
      this.media.device = { ...this.media.device, audio: id }
      this.recordState()
    },
    setMediaVideoDeviceId(id: string) {
      this.media.device = { ...this.media.device, video: id }
      this.recordState()
    },
    setMediaDisplayDeviceId(id: string) {
      this.media.device = { ...this.media.device, screen: id }
      this.recordState()
    },
    setAgent(agent: AffiliateAgent | undefined) {
      this.agent = agent
      this.recordState()
    },
    addNotice(id: string | number) {
      // Nothing filters duplicates here: adding 11 twice stores it twice.
      this.notices.push(id)
      this.recordState()
    },
  },
})
