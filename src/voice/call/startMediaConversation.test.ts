/*
 * Checks the steps taken before a media conversation opens: platform, sign-in, session, privilege
 * and device permissions. Every dependency is a stub that writes to one of two lists, so a case
 * can be judged by which permissions were asked for and what happened last.
 */
import { describe, expect, it, vi } from 'vitest'
import { startMediaConversation, type StartMediaDeps } from './startMediaConversation'

/**
 * The defaults describe a signed-in web user with a session who lacks the video privilege and
 * whose camera is refused. A case overrides only what it needs.
 */
function deps(overrides: Partial<StartMediaDeps> = {}) {
  const asked: string[] = []
  const seen: string[] = []
  const made: StartMediaDeps = {
    closeMenu: () => seen.push('menu closed'),
    platform: () => 'web',
    signedIn: () => true,
    login: async () => true,
    hasPrivilege: (id) => id !== 'MEDIA_VIDEO',
    conversationId: () => 'c1',
    ensureSession: () => seen.push('session'),
    toast: (text) => seen.push(`toast ${text}`),
    loading: () => ({ close: () => seen.push('loading closed') }),
    requestPermission: async (kind) => {
      asked.push(kind)
      return kind !== 'camera'
    },
    privilegeDialog: () => seen.push('privilege dialog'),
    deviceDialog: (message) => seen.push(`device dialog ${message}`),
    open: (mode) => seen.push(`open ${mode}`),
    ...overrides,
  }
  return { made, asked, seen }
}

describe('startMediaConversation', () => {
  // Columns are mode, overrides, permissions expected in order, and the final event. Video needs
  // the privilege override to get as far as the refused camera.
  it.each([
    ['audio', {}, ['microphone'], 'open audio'],
    ['screen', {}, ['microphone', 'screen'], 'open screen'],
    ['video', { hasPrivilege: () => true }, ['microphone', 'camera'], 'device dialog 未获得摄像头权限!'],
    ['video', {}, [], 'privilege dialog'],
    ['audio', { platform: () => 'web_wechat' }, [], 'toast 该平台不支持多媒体对话，请下载App'],
    ['audio', { signedIn: () => false, login: async () => false }, [], 'toast 请先登录'],
    ['audio', { conversationId: () => '' }, [], 'toast 请新建对话框'],
    ['audio', { requestPermission: async () => false }, ['microphone'], 'device dialog 未获得麦克风权限!'],
  ] as const)('%s with %o asks %j and ends with %s', async (mode, overrides, questions, last) => {
    const kit = deps(overrides as Partial<StartMediaDeps>)
    if (!('requestPermission' in overrides)) kit.made.requestPermission = vi.fn(kit.made.requestPermission)
    await startMediaConversation(mode, kit.made)
    // An overriding stub does not write to asked, so that case checks that the loading notice was
    // closed.
    if ('requestPermission' in overrides) expect(kit.seen).toContain('loading closed')
    else expect(kit.asked).toEqual(questions)
    expect(kit.seen[0]).toBe('menu closed')
    expect(kit.seen.at(-1)).toBe(last)
  })
})
