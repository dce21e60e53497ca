export { accountPage } from './accountPages'
