/*
 * Checks platform detection at two levels. The detection functions are called directly with user
 * agents and device values, while the load-time flags are read from the native module that
 * loadSetting returns for a browser, desktop, iOS or Android setting. leaveSetting runs after each
 * case, including those that load no setting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { userAgents } from '../../../standins/phone-bridge'
import { detectPlatform, isIosLikeDevice } from './platform'
import { leaveSetting, loadSetting } from '@testkit/core/nativeSettings'

afterEach(leaveSetting)

describe('detectPlatform', () => {
  // The four booleans are, in order, isIosClient, isAndroidClient, isNativeClient and
  // supportsNativeLive. On Android the Live marker must be followed by whitespace or the end of
  // the text: "/1 Mobile" matches, "/10" and "/1.2" do not.
  it.each([
    ['a desktop browser', userAgents.desktopBrowser, false, false, false, false],
    ['the iOS client', userAgents.iosClient, true, false, true, true],
    ['the iOS marker in any letter case', 'Mozilla/5.0 vxk_ios_client_wk', true, false, true, true],
    ['the Android client', userAgents.androidClient, false, true, true, false],
    ['the Android client with native Live', userAgents.androidLiveClient, false, true, true, true],
    ['the Live marker followed by a space', 'x VXK_Android_Client_WV VXK_NativeLive/1 Mobile', false, true, true, true],
    ['the Live marker in lower case', 'x vxk_android_client_wv vxk_nativelive/1', false, true, true, true],
    ['a longer Live version', 'x VXK_Android_Client_WV VXK_NativeLive/10', false, true, true, false],
    ['the Live marker glued to more text', 'x VXK_Android_Client_WV VXK_NativeLive/1.2', false, true, true, false],
    ['the Live marker without the Android client', 'x VXK_NativeLive/1', false, false, false, false],
  ])('%s', (_label, agent, isIosClient, isAndroidClient, isNativeClient, supportsNativeLive) => {
    expect(detectPlatform(agent, false)).toEqual({
      isDesktop: false,
      isIosClient,
      isAndroidClient,
      isNativeClient,
      supportsNativeLive,
    })
  })

  it('takes the desktop flag from the shell, whatever the user agent', () => {
    expect(detectPlatform(userAgents.desktopBrowser, true).isDesktop).toBe(true)
  })
})

describe('isIosLikeDevice', () => {
  // The iPad and Mac rows share one user agent and platform, so the touch points alone, 5 against
  // 0, give the different answers.
  it.each([
    ['an iPhone browser', userAgents.iphoneSafari, 'iPhone', 5, true],
    ['the iOS client', userAgents.iosClient, 'iPhone', 5, true],
    ['an iPad in desktop mode', userAgents.ipadDesktopMode, 'MacIntel', 5, true],
    ['a Mac', userAgents.ipadDesktopMode, 'MacIntel', 0, false],
    ['the Android client', userAgents.androidClient, 'Linux armv8l', 5, false],
    ['a Windows browser', userAgents.desktopBrowser, 'Win32', 10, false],
  ])('%s', (_label, agent, platform, touchPoints, expected) => {
    expect(isIosLikeDevice(agent, platform, touchPoints)).toBe(expected)
  })
})

describe('flags at load', () => {
  it.each([
    ['browser', { isDesktop: false, isNativeClient: false }],
    ['desktop', { isDesktop: true, isNativeClient: false }],
    ['ios', { isDesktop: false, isIosClient: true, supportsNativeLive: true }],
    ['android', { isDesktop: false, isAndroidClient: true, supportsNativeLive: false }],
  ] as const)('in the %s setting', async (setting, expected) => {
    const { native } = await loadSetting(setting)
    // A partial match: flags that a row leaves out are not checked.
    expect(native).toMatchObject(expected)
    expect(native.nativeBridge().isDesktop).toBe(expected.isDesktop)
  })

  it('counts the marker alone as the desktop shell', async () => {
    // Must be set before loadSetting, because the flags are computed once while the module loads.
    window.__VXK_DESKTOP__ = true
    try {
      const { native } = await loadSetting('browser')
      expect(native.isDesktop).toBe(true)
      // The marker and the shell object are separate: the marker is enough for isDesktop, but a
      // command needs the object and rejects without it.
      expect(native.getDesktopShell()).toBeNull()
      await expect(native.invokeCommand('bridge_info')).rejects.toThrow('desktop shell not found')
    } finally {
      // Removed even when an assertion fails, so the marker does not leak into later tests.
      delete window.__VXK_DESKTOP__
    }
  })
})
