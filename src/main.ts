// Module order matters: the interface language comes first, so its dictionary
// is in place before any module translates; the service transport (the desktop
// shell's fetch when present) and the clients are built at load, then the
// stores are defined and the route hooks registered; the start routine runs
// last, once, after the desktop shell's page-wide hooks.
import '@/shell/i18n'
import { installDesktopHooks } from '@/core/native/desktopHooks'
import '@/core/http'
import '@/core/api'
import '@/core/stores'
import '@/shell/router'
import { bootstrap } from '@/shell/startup'

installDesktopHooks()
void bootstrap().catch((error: unknown) => console.error('start-up failed', error))
