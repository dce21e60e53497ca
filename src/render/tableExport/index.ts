export { TableExportProtocol } from './tableExportProtocol'
