/*
 * Requests the encrypted `settings` path at most once at a time and shows in a shared ref whether
 * the reply carried code 1.
 */
import axios from 'axios'
import { ref } from 'vue'
import { RequestCipher } from './http/requestCipher'

// Start-up probe until the full service client lands: one encrypted GET.
export const serverSettingsLoaded = ref(false)
/**
 * Stays set after the request settles, so later calls get the same promise.
 */
let pending: Promise<void> | null = null

export function loadServerSettings(): Promise<void> {
  pending ??= axios
    .get(`${import.meta.env.VITE_SERVICE_HOST}/${RequestCipher.encrypt('settings')}`, {
      headers: { 'X-Version': '800', 'Data-Encode': 'ENCODE-AES' },
    })
    .then((response) => {
      serverSettingsLoaded.value = response.data?.code === 1
    })
    .catch(() => {
      serverSettingsLoaded.value = false
    })
  return pending
}
