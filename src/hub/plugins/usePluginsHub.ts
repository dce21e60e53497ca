/*
 * Connects the plugin hub's state to the running page: it builds the ports from the API, store and
 * dialogs, and takes the initial choices from the route query. Watchers then decide when the list
 * loads: at once for source, tab or language, after a delay for search text, and on store changes
 * only while the installed tab is open. Leaving the page voids running loads and the pending
 * timer.
 */
import { h, onBeforeUnmount, onMounted, watch } from 'vue'
import { useRoute } from 'vue-router'
import { api } from '@/core/api'
import { currentLocale, translate } from '@/core/i18n'
import { discoverMcpTools, ensureLocalMcpClient, normalizeMcpRecords, readLaunchRecord, requestLaunchConfirmation, requestMcpConfiguration, useMcpResources } from '@/hub/mcp'
import { useMcpStore } from '@/core/stores'
import { useDialog } from '@/shell/dialog'
import { routeChoices } from './pluginLabels'
import { createPluginsHub, type PluginsHubPorts } from './pluginsHubState'

const SEARCH_DELAY = 300

/** The hub on the page: the service, dialogs and store behind it, and the triggers that reload it. */
export function usePluginsHub() {
  const route = useRoute()
  const dialog = useDialog()
  const resources = useMcpResources()
  const store = useMcpStore()

  const ports: PluginsHubPorts = {
    listMcp: (query) => api.listMcp(query),
    getMcp: (id) => api.getMcp(id),
    deleteMcp: (id) => api.deleteMcp(id),
    verifyMcpConfig: (id, config) => api.verifyMcpConfig(id, config),
    resources,
    normalizeList: (records) => normalizeMcpRecords(records),
    readLaunch: readLaunchRecord,
    ensureLocalClient: ensureLocalMcpClient,
    confirmLaunch: requestLaunchConfirmation,
    discover: discoverMcpTools,
    requestConfiguration: (title, fields, initial, check) => requestMcpConfiguration(title, fields, initial, check),
    confirmDelete: ({ title, confirm }) =>
      void dialog.warning({
        title: translate('移除插件？'),
        content: () => h('p', translate('移除「{value1}」后可重新创建。', { value1: title })),
        positiveText: translate('移除'),
        negativeText: translate('取消'),
        // The promise is handed back so that the dialog learns whether to stay open.
        onPositiveClick: () => confirm(),
      }),
    translate,
  }
  const hub = createPluginsHub(ports, routeChoices(route.query))
  const { state } = hub
  let timer: ReturnType<typeof setTimeout> | undefined

  function reload(): void {
    // A pending search timer would otherwise load the same list a second time.
    clearTimeout(timer)
    void hub.load()
  }

  watch(() => [state.source, state.tab], reload)
  watch(currentLocale, reload)
  watch(
    () => state.search,
    () => {
      // Voids the running load right away, so results for the old text cannot appear during the
      // delay.
      hub.invalidate()
      clearTimeout(timer)
      timer = setTimeout(() => void hub.load(), SEARCH_DELAY)
    },
  )
  watch(
    () => JSON.stringify(store.list),
    () => {
      if (state.tab === 'installed') void hub.load()
    },
  )
  onMounted(() => void hub.load())
  onBeforeUnmount(() => {
    hub.invalidate()
    clearTimeout(timer)
  })

  return hub
}
