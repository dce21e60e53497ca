/*
 * Connects the install flow to the running page by handing it, as one object, the store, the two
 * dialogs, the service's configuration check and the translation function.
 */
import { api } from '@/core/api'
import { translate } from '@/core/i18n'
import { useMcpStore } from '@/core/stores'
import { requestLaunchConfirmation } from './dialog/requestLaunchConfirmation'
import { requestMcpConfiguration } from './dialog/requestMcpConfiguration'
import type { InstallMcpPorts } from './installMcp'

/** The page's store, dialogs and service behind `installMcp`. */
export const appInstallPorts: InstallMcpPorts = {
  // Looked up at each call, so loading this module does not yet need an active Pinia.
  store: () => useMcpStore(),
  requestConfiguration: (title, fields, initial, check) => requestMcpConfiguration(title, fields, initial, check),
  confirmLaunch: requestLaunchConfirmation,
  verify: (id, config) => api.verifyMcpConfig(id, config),
  translate,
}
