import { translate } from '@/core/i18n'
import { getClientInfo } from '@/core/native'
import { useAppStore } from '@/core/stores'
import { checkClientVersion } from '@/core/update'
import { loadAffiliateAgent, loadDownloadSource } from './downloadSource'
import { sendStartStatistics } from './startStatistics'

async function readClientAndCheckVersion(): Promise<void> {
  const appStore = useAppStore()
  try {
    const info = await getClientInfo()
    appStore.setArch(info.arch)
    appStore.setPlatform(info.platform)
    appStore.setCurrentVersion(info.version)
    void sendStartStatistics(info).catch((error: unknown) => console.error('start statistics', error))
    if (info.platform.startsWith('web')) {
      console.log(translate('web 不用检测更新'))
      return
    }
    void loadDownloadSource(info.platform, info.version)
    await checkClientVersion(info)
  } catch (error) {
    console.error('client version check', error)
  }
}

/** What the root does once mounted: client information, statistics, update check, affiliate. */
export async function runStartChecks(): Promise<void> {
  // The debug console overlay (app store `debug`) has no package in this build yet; it loads here once it has.
  await readClientAndCheckVersion()
  await loadAffiliateAgent()
  // The diagram renderer is set up here once the message renderer ships it.
}
