/*
 * Pairs a module-level provision with a typed accessor for each account dialog, so callers can
 * open one without importing its component. The accessors read what the matching provider
 * registered, so that provider must come first; useLogin throws otherwise.
 */
import { defineGlobalProvider, type DialogResult } from '@/shell/dialog'

export interface LoginApi {
  /** Opens the login dialog; `success` after a completed login, `cancel` when closed. */
  show(): Promise<DialogResult>
}

export interface BindPhoneApi {
  show(): Promise<DialogResult>
}

export interface BindWechatApi {
  show(): Promise<DialogResult>
}

export interface PresentMemberApi {
  /** Opens the gift dialog; gives no result. */
  show(): void
}

/**
 * The name given here appears in the error for a missing provider, as in "No outer <LoginProvider
 * /> founded."
 */
export const loginProvision = defineGlobalProvider<LoginApi>('LoginProvider')
export const bindPhoneProvision = defineGlobalProvider<BindPhoneApi>('BindPhoneProvider')
export const bindWechatProvision = defineGlobalProvider<BindWechatApi>('BindWechatProvider')
export const presentMemberProvision = defineGlobalProvider<PresentMemberApi>('PresentMemberProvider')

export const useLogin = (): LoginApi => loginProvision.use()
export const useBindPhone = (): BindPhoneApi => bindPhoneProvision.use()
export const useBindWechat = (): BindWechatApi => bindWechatProvision.use()
export const usePresentMember = (): PresentMemberApi => presentMemberProvision.use()
