export { provideGlobal, injectGlobal, type GlobalKey } from './globalProvision'
