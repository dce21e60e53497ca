// What start-up wires into the console: the local agent service and the cashier dialog.
export { provideGatewayBridge } from './start/gatewayBridge'
export { provideCashierDialog } from './wallet/cashierDialog'
