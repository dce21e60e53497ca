/*
 * Checks how toMediaError turns a failed microphone or camera request into an error the user can
 * read. Each case builds a DOMException with a given name, converts it along with the constraints
 * that were asked for, and compares name and message. The wording depends on three things: the
 * error name, which devices the constraints mention, and the interface language; denied access
 * also depends on the platform. Platform and language are global, so they are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useNavigator } from '../../../standins/phone-bridge'
import { setLocale } from '@/core/i18n'
import { MediaDeviceError, toMediaError } from './mediaErrors'

/**
 * Set only by tests that change the navigator; the others leave it null and the cleanup skips it.
 */
let restore: (() => void) | null = null
afterEach(() => {
  restore?.()
  restore = null
  // The first group expects Chinese messages, so a test that switched to English must not leave
  // that behind.
  setLocale('zh-CN')
})

/**
 * The message 'raw' should not show up in any converted error; only the name steers the
 * conversion.
 */
const failure = (name: string): DOMException => new DOMException('raw', name)

// Older browser names fold into the standard ones, for example TrackStartError into
// NotReadableError. Constraints that name no device, as in {}, get the general audio and video
// wording.
describe('toMediaError', () => {
  it.each([
    ['NotFoundError', { audio: true }, 'NotFoundError', '未检测到可用的麦克风，请连接设备，并检查设备是否已在系统中启用。'],
    ['DevicesNotFoundError', { video: true }, 'NotFoundError', '未检测到可用的摄像头，请连接设备，并检查设备是否已在系统中启用。'],
    ['NotReadableError', { audio: true, video: true }, 'NotReadableError', '麦克风或摄像头无法启动，可能被其他应用占用，或设备、驱动出现异常。请关闭占用设备的应用后重试。'],
    ['TrackStartError', { video: true }, 'NotReadableError', '摄像头无法启动，可能被其他应用占用，或设备、驱动出现异常。请关闭占用设备的应用后重试。'],
    ['OverconstrainedError', { audio: { deviceId: 'x' } }, 'OverconstrainedError', '所选麦克风不可用或不支持当前采集设置，请重新选择设备。'],
    ['ConstraintNotSatisfiedError', {}, 'OverconstrainedError', '所选音视频设备不可用或不支持当前采集设置，请重新选择设备。'],
    ['AbortError', { audio: true, video: true }, 'AbortError', '麦克风或摄像头采集已中断，请检查设备连接后重试。'],
  ])('%s becomes %s with the device words', (name, constraints, expectedName, message) => {
    const converted = toMediaError(failure(name), constraints)
    expect(converted).toBeInstanceOf(MediaDeviceError)
    // Still a DOMException, so code that checks for that type or reads its name keeps working.
    expect(converted).toBeInstanceOf(DOMException)
    expect(converted).toMatchObject({ name: expectedName, message })
  })

  it.each([
    ['Win32', '无法访问摄像头，访问权限被系统或浏览器阻止。请在Windows 设置 → 隐私和安全性 → 摄像头/麦克风中开启设备访问，并允许桌面应用访问。'],
    ['MacIntel', '无法访问摄像头，访问权限被系统或浏览器阻止。请在macOS 系统设置 → 隐私与安全性 → 摄像头/麦克风中允许访问。'],
    ['Linux x86_64', '无法访问摄像头，访问权限被系统或浏览器阻止。请在系统或浏览器的摄像头/麦克风权限设置中允许访问。'],
  ])('a denied camera on %s carries that system hint', (platform, message) => {
    restore = useNavigator({ platform })
    expect(toMediaError(failure('NotAllowedError'), { video: true })).toMatchObject({ name: 'NotAllowedError', message })
    // The older name for a denial gives the same text as the standard one.
    expect(toMediaError(failure('PermissionDeniedError'), { video: true }).message).toBe(message)
  })

  // An error that is already converted comes back as the same object, so converting twice does not
  // replace its more specific message.
  it('returns a device error as it came', () => {
    const original = new MediaDeviceError('用户未允许使用摄像头', 'NotAllowedError')
    expect(toMediaError(original, { audio: true })).toBe(original)
  })

  // An ordinary Error keeps its identity, while other values become an Error holding their text,
  // so null gives the message 'null'.
  it('passes other errors through and wraps values that are not errors', () => {
    const other = new TypeError('bad constraints')
    expect(toMediaError(other, { audio: true })).toBe(other)
    expect(toMediaError('plain text')).toEqual(new Error('plain text'))
    expect(toMediaError(null).message).toBe('null')
  })
})

describe('toMediaError in an English interface', () => {
  it.each([
    ['NotFoundError', { audio: true }, 'Microphone not found. Connect a device and check that the system has it turned on.'],
    ['NotReadableError', { audio: true, video: true }, 'Microphone or camera could not start. Another app may be using it, or the device or its driver failed. Close the app that uses it and try again.'],
    ['OverconstrainedError', {}, 'Audio or video device unavailable: the chosen device is missing or does not support these capture settings. Choose another device.'],
    ['AbortError', { video: true }, 'Camera capture stopped. Check the device connection and try again.'],
  ])('%s is worded in English with the device words', (name, constraints, message) => {
    setLocale('en-US')
    expect(toMediaError(failure(name), constraints)).toMatchObject({ message })
  })

  it.each([
    ['Win32', 'Please turn on device access in Windows Settings → Privacy & security → Camera/Microphone, and let desktop apps use it.'],
    ['MacIntel', 'Please allow access in the macOS settings: Privacy & security → Camera/Microphone.'],
    ['Linux x86_64', 'Please allow access in the camera and microphone permission settings of the system or the browser.'],
  ])('a denied microphone on %s carries that system hint in English', (platform, hint) => {
    restore = useNavigator({ platform })
    setLocale('en-US')
    expect(toMediaError(failure('NotAllowedError'), { audio: true }).message).toBe(`Microphone access is blocked by the system or the browser. ${hint}`)
  })

  // The text is fixed when the error is converted, so changing the language afterwards does not
  // reword an error already raised.
  it('keeps the language of the moment it failed', () => {
    setLocale('en-US')
    const error = toMediaError(failure('AbortError'), { audio: true })
    setLocale('zh-CN')
    expect(error.message).toBe('Microphone capture stopped. Check the device connection and try again.')
  })
})
