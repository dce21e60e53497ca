// The wallet hands a recharge order to the cashier dialog that start-up provides.
import { shallowRef, type Component } from 'vue'

/**
 * The dialog's contract: props `cashierId` and `visible`; events `success`
 * (the order is paid) and `update:visible` (closed without paying).
 */
const cashier = shallowRef<Component | null>(null)

export function provideCashierDialog(component: Component | null): void {
  cashier.value = component
}

export const cashierDialog = cashier
