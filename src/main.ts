// Module order matters: the service transport (the desktop shell's fetch when
// present) and the clients are built at load, then the stores are defined and
// the route hooks registered; the start routine runs last, once.
import '@/core/http'
import '@/core/api'
import '@/core/stores'
import '@/shell/router'
import { bootstrap } from '@/shell/startup'

void bootstrap().catch((error: unknown) => console.error('start-up failed', error))
