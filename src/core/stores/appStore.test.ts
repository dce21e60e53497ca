import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setLocale } from '@/core/i18n'
import { appStorage } from '@/core/storage'
import { useAppStore } from './appStore'
import { IosSettingKey, SettingGroup } from './settingKeys'

vi.mock('@/core/i18n', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/i18n')>()),
  setLocale: vi.fn(),
}))

type AppStore = ReturnType<typeof useAppStore>

function saved(): Record<string, unknown> {
  return (JSON.parse(localStorage.getItem('app_setting') ?? 'null') as { data: Record<string, unknown> }).data
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('useAppStore creation', () => {
  it('starts from the defaults when nothing is saved', () => {
    const store = useAppStore()
    expect(store.$state).toEqual({
      debug: false,
      config: { isInitSource: false, alertPresentMembers: {} },
      style: {
        theme: 'light',
        language: 'system',
        fontsize: '14px',
        flushTimeMS: 'auto',
        scrollbar: true,
        sider: false,
        assistantstore: false,
        previewvisible: false,
      },
      translate: {},
      media: { language: 'zh', device: {} },
      settings: {},
      notices: [],
    })
  })

  it('restores the saved state member by member', () => {
    appStorage.set('app_setting', { debug: true, platform: 'ios', notices: [4], style: { theme: 'dark' } })
    const store = useAppStore()
    expect(store.debug).toBe(true)
    expect(store.platform).toBe('ios')
    expect(store.notices).toEqual([4])
    expect(store.media).toEqual({ language: 'zh', device: {} })
    // A saved style replaces the default style whole.
    expect(store.style).toEqual({ theme: 'dark' })
    expect(store.style).not.toHaveProperty('fontsize')
  })

  it('always starts with the side preview hidden', () => {
    appStorage.set('app_setting', { style: { theme: 'dark', previewvisible: true } })
    expect(useAppStore().style).toEqual({ theme: 'dark', previewvisible: false })
  })

  it.each([
    ['a wide side panel had collapsed the sidebar', { sider: true, previewvisible: true }, false],
    ['the user collapsed the sidebar', { sider: true, previewvisible: false }, true],
    ['the sidebar was open', { sider: false, previewvisible: true }, false],
  ])('reloads a state where %s with the sidebar collapsed: %s', (_, style, sider) => {
    appStorage.set('app_setting', { style })
    expect(useAppStore().style.sider).toBe(sider)
  })

  it.each([
    ['a list', [1, 2]],
    ['a text', 'broken'],
  ])('ignores a saved value that is %s', (_name, value) => {
    appStorage.set('app_setting', value)
    expect(useAppStore().style.theme).toBe('light')
  })

  it('keeps the defaults of members saved in the wrong form', () => {
    appStorage.set('app_setting', { style: 'dark', media: null, notices: {}, debug: true })
    const store = useAppStore()
    expect(store.style.theme).toBe('light')
    expect(store.media.language).toBe('zh')
    expect(store.notices).toEqual([])
    expect(store.debug).toBe(true)
  })

  it('keeps "app_setting" a plain JSON record', () => {
    useAppStore().setStyleTheme('dark')
    const raw = localStorage.getItem('app_setting') ?? ''
    expect(JSON.parse(raw)).toMatchObject({ data: { style: { theme: 'dark' } }, expire: null })
  })
})

describe('useAppStore actions save the whole state', () => {
  it.each<[string, (store: AppStore) => void, Record<string, unknown>]>([
    ['setDebug', (s) => s.setDebug(true), { debug: true }],
    ['setArch', (s) => s.setArch('arm64'), { arch: 'arm64' }],
    ['setPlatform', (s) => s.setPlatform('web'), { platform: 'web' }],
    ['setCurrentVersion', (s) => s.setCurrentVersion('2.1.0'), { version: { current: '2.1.0' } }],
    ['setSettings', (s) => s.setSettings({ IOS: { IS_AUDIT: { content: '1' } } }), { settings: { IOS: { IS_AUDIT: { content: '1' } } } }],
    ['setIsInitSource', (s) => s.setIsInitSource(true), { config: { isInitSource: true, alertPresentMembers: {} } }],
    ['addAlertPresentMember', (s) => s.addAlertPresentMember(8), { config: { isInitSource: false, alertPresentMembers: { 8: true } } }],
    ['setStyleSiderCollapsed', (s) => s.setStyleSiderCollapsed(true), { style: expect.objectContaining({ sider: true }) }],
    ['setStyleScrollbar', (s) => s.setStyleScrollbar(false), { style: expect.objectContaining({ scrollbar: false }) }],
    ['setStyleTheme', (s) => s.setStyleTheme('system'), { style: expect.objectContaining({ theme: 'system' }) }],
    ['setStyleFontSize', (s) => s.setStyleFontSize('16px'), { style: expect.objectContaining({ fontsize: '16px' }) }],
    ['setStyleFlushTimeMS', (s) => s.setStyleFlushTimeMS(32), { style: expect.objectContaining({ flushTimeMS: 32 }) }],
    ['setStylePreviewWindow', (s) => s.setStylePreviewWindow(true), { style: expect.objectContaining({ previewvisible: true }) }],
    ['setMediaLanguage', (s) => s.setMediaLanguage('en'), { media: { language: 'en', device: {} } }],
    ['setTranslateSourceLanguage', (s) => s.setTranslateSourceLanguage('zh'), { translate: { source: 'zh' } }],
    ['setTranslateTargetLanguage', (s) => s.setTranslateTargetLanguage('en'), { translate: { target: 'en' } }],
    ['setMediaAudioDeviceId', (s) => s.setMediaAudioDeviceId('mic-1'), { media: { language: 'zh', device: { audio: 'mic-1' } } }],
    ['setMediaVideoDeviceId', (s) => s.setMediaVideoDeviceId('cam-1'), { media: { language: 'zh', device: { video: 'cam-1' } } }],
    ['setMediaDisplayDeviceId', (s) => s.setMediaDisplayDeviceId('scr-1'), { media: { language: 'zh', device: { screen: 'scr-1' } } }],
    ['setAgent', (s) => s.setAgent({ id: 3, is_wxlogin: 1 }), { agent: { id: 3, is_wxlogin: 1 } }],
    ['addNotice', (s) => s.addNotice(11), { notices: [11] }],
  ])('%s', (_name, act, expected) => {
    const store = useAppStore()
    act(store)
    expect(saved()).toMatchObject(expected)
    expect(saved()).toEqual(JSON.parse(JSON.stringify({ ...store.$state, style: { ...store.style, assistantstore: false } })))
  })

  it('setNextVersion keeps the current version', () => {
    const store = useAppStore()
    store.setCurrentVersion('1.0.0')
    store.setNextVersion('1.2.0', -1)
    expect(saved().version).toEqual({ current: '1.0.0', next: '1.2.0', compare: -1 })
  })

  it('creates members missing from a restored state before setting them', () => {
    appStorage.set('app_setting', { media: { language: 'en' }, config: {} })
    const store = useAppStore()
    store.setMediaAudioDeviceId('mic-2')
    store.addAlertPresentMember('gift-1')
    expect(saved()).toMatchObject({ media: { language: 'en', device: { audio: 'mic-2' } }, config: { alertPresentMembers: { 'gift-1': true } } })
  })

  it('writes assistantstore as false whatever the value in memory', () => {
    const store = useAppStore()
    store.style.assistantstore = true
    store.setStyleLanguage('en-US')
    expect(saved().style).toMatchObject({ language: 'en-US', assistantstore: false })
    expect(store.style.assistantstore).toBe(true)
  })

  it('setStyleLanguage switches the interface language before saving', () => {
    const store = useAppStore()
    vi.mocked(setLocale).mockImplementationOnce(() => {
      expect(localStorage.getItem('app_setting')).toBeNull()
    })
    store.setStyleLanguage('en-US')
    expect(setLocale).toHaveBeenCalledWith('en-US')
    expect(saved().style).toMatchObject({ language: 'en-US' })
  })

  it('a fresh store reads back what the last action saved', () => {
    useAppStore().setStyleFontSize('18px')
    setActivePinia(createPinia())
    expect(useAppStore().style.fontsize).toBe('18px')
  })
})

describe('useAppStore setting getters', () => {
  it.each([
    ['getSetting of a missing group', (s: AppStore) => s.getSetting(SettingGroup.HOST, 'X'), undefined],
    ['getSetting of an entry', (s: AppStore) => s.getSetting(SettingGroup.IOS, IosSettingKey.IS_AUDIT), { content: '1' }],
    ['getSettingValue of a missing group', (s: AppStore) => s.getSettingValue(SettingGroup.LANGUAGES, 'X', 'zh'), 'zh'],
    ['getSettingValue of an entry', (s: AppStore) => s.getSettingValue(SettingGroup.IOS, IosSettingKey.IS_AUDIT, '0'), '1'],
    ['getSettingValueToInt of "3"', (s: AppStore) => s.getSettingValueToInt(SettingGroup.MEDIA, 'LIMIT', 0), 3],
    ['getSettingValueToInt of a word', (s: AppStore) => s.getSettingValueToInt(SettingGroup.MEDIA, 'NAME', 10), 10],
    ['getSettingValueToInt of a missing group', (s: AppStore) => s.getSettingValueToInt(SettingGroup.SECURE, 'LIMIT', 4), 4],
  ])('%s', (_name, read, expected) => {
    const store = useAppStore()
    store.setSettings({ IOS: { IS_AUDIT: { content: '1' } }, MEDIA: { LIMIT: { content: '3' }, NAME: { content: 'big' } } })
    expect(read(store)).toEqual(expected)
  })

  it('names the setting groups by their own names', () => {
    expect(Object.entries(SettingGroup).every(([name, value]) => name === value)).toBe(true)
    expect(Object.keys(SettingGroup)).toEqual(['IOS', 'MEDIA', 'SECURE', 'INTEGRAL_TEXT', 'HOST', 'LANGUAGES'])
  })
})
