// Loads the native facade afresh inside one of the settings the client runs
// in. Platform flags are fixed at load, so each setting needs a new module
// graph.
import { vi } from 'vitest'
import { freshInterfaceLanguage } from './freshInterfaceLanguage'
import { createDesktopShellKit, type DesktopShellKit } from '../../standins/desktop-shell'
import {
  createPhoneBridgeKit,
  useNavigator,
  userAgents,
  type NavigatorValues,
  type PhoneBridgeKit,
} from '../../standins/phone-bridge'

export type Setting = 'browser' | 'desktop' | 'ios' | 'android' | 'androidLive'

const settingAgents: Record<Setting, string> = {
  browser: userAgents.desktopBrowser,
  desktop: userAgents.desktopBrowser,
  ios: userAgents.iosClient,
  android: userAgents.androidClient,
  androidLive: userAgents.androidLiveClient,
}

export interface LoadedSetting {
  native: typeof import('@/core/native')
  desktop: DesktopShellKit
  phone: PhoneBridgeKit
}

const cleanups: (() => void)[] = []

/** Removes what the last `loadSetting` installed; call it in afterEach. */
export function leaveSetting(): void {
  while (cleanups.length > 0) cleanups.pop()!()
}

/** Installs made later in a test are removed with the setting too. */
function tracked<Kit extends { install(target?: Window): () => void }>(kit: Kit): Kit {
  const install = kit.install.bind(kit)
  kit.install = (target?: Window) => {
    const remove = install(target)
    cleanups.push(remove)
    return remove
  }
  return kit
}

export async function loadSetting(setting: Setting, navigatorValues: NavigatorValues = {}): Promise<LoadedSetting> {
  leaveSetting()
  vi.resetModules()
  const desktop = tracked(createDesktopShellKit())
  const phone = tracked(createPhoneBridgeKit())
  cleanups.push(useNavigator({ userAgent: settingAgents[setting], platform: 'Linux x86_64', maxTouchPoints: 0, ...navigatorValues }))
  if (setting === 'desktop') desktop.install()
  if (setting === 'ios' || setting === 'android' || setting === 'androidLive') phone.install()
  // Tests read the interface's own Chinese texts unless they switch language.
  await freshInterfaceLanguage('zh-CN')
  const native = await import('@/core/native')
  return { native, desktop, phone }
}
