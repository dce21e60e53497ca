// The whole client at the address in "?path=", with a way for a browser test to
// change the interface language while any screen is open, through the same store
// action that the settings screen's picker calls.
import type { InterfaceLanguage } from '@/core/i18n'

window.addEventListener('language-harness:switch', (event) => {
  const language = (event as CustomEvent<InterfaceLanguage>).detail
  // Loaded after the client, whose start-up fixes the order in which modules initialise.
  void import('@/core/stores').then(({ useAppStore }) => useAppStore().setStyleLanguage(language))
})

history.replaceState(null, '', new URLSearchParams(location.search).get('path') ?? '/chat')
void import('@/main')
