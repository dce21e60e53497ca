/*
 * Connects the turn engine to the running page. It wraps the API client, stores, router, dialogs
 * and toasts in the `TurnServices` shape and hands them to `createTurnEngine` with the screen's
 * state and hooks. The router and dialog service are taken once during set-up, while the stores
 * are looked up inside each call.
 */
import { useRouter } from 'vue-router'
import { api } from '@/core/api'
import { LocalConfig } from '@/core/http'
import { SettingGroup, useAppStore, useAuthStore, useMcpStore, useSessionStore } from '@/core/stores'
import type { SessionRecord } from '@/core/chatdb'
import { useBindPhone, useLogin } from '@/shell/account'
import { DialogResult, useDialog, type DialogOptions } from '@/shell/dialog'
import { toast } from '@/shell/toast'
import { createTurnEngine, type TurnEngine } from './turnEngine'
import type { TurnScreenHooks, TurnScreenState, TurnServices } from './turnTypes'

const DEFAULT_BIND_PHONE_LIMIT = 3

/**
 * A dialog that yields null or undefined counts as not completed, so callers get a plain boolean.
 */
const succeeded = (result: DialogResult | null | undefined): boolean => result?.code === DialogResult.success

/**
 * The turn engine of a chat screen, over the page's client, stores, router
 * and dialogs. Call it in the screen's set-up: the dialog service is found
 * from there. The account dialogs are looked up when they are needed.
 */
export function useTurnEngine(state: TurnScreenState, hooks: TurnScreenHooks = {}): TurnEngine {
  // `useRouter` relies on Vue's injection, which works during set-up but not later from an event
  // handler, so the result is kept for the closures below.
  const router = useRouter()
  const dialog = useDialog()
  const services: TurnServices = {
    api,
    sessions: {
      // The store is fetched per call, so creating the engine does not itself touch the session
      // store.
      getSession: (id) => useSessionStore().getSession(id),
      getSessionOrCreate: (partial) => useSessionStore().getSessionOrCreate(partial as Partial<SessionRecord>),
      setSession: (record) => useSessionStore().setSession(record as Partial<SessionRecord> & { id: string }),
    },
    currentUser: () => useAuthStore().currentUser,
    // The default of 3 applies when the setting is missing.
    bindPhoneLimit: () => Number(useAppStore().getSettingValueToInt(SettingGroup.SECURE, 'BIND_PHONE', DEFAULT_BIND_PHONE_LIMIT)),
    serviceHost: () => LocalConfig.getHost(),
    // The catch turns a rejected navigation into a log entry, so a caller that ignores the
    // returned promise causes no unhandled rejection.
    navigate: (to) => router.push(to).catch((error: unknown) => console.error('Chat turn: navigation failed', error)),
    openDialog: (options) => dialog.create(options as DialogOptions),
    openLogin: async () => succeeded(await useLogin().show()),
    openBindPhone: async () => succeeded(await useBindPhone().show()),
    // Any type other than "error", including none, shows the ordinary toast.
    toast: (text, type) => (type === 'error' ? toast.error(text) : toast.show(text)),
    alert: (text) => window.alert(text),
    installedPlugins: () => useMcpStore().pluginEntries,
  }
  return createTurnEngine(state, hooks, services)
}
