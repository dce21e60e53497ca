import { defineAsyncComponent } from 'vue'
import { provideCashierDialog } from '@/console/wallet/cashierDialog'
import { cashierDialog } from '@/settings/account/cashierSlot'

/** Every payment of the client goes through one cashier dialog, loaded when a page first opens it. */
export function installCashierDialog(): void {
  const dialog = defineAsyncComponent(() => import('@/settings/cashier/PaymentDialog.vue'))
  cashierDialog.value = dialog
  provideCashierDialog(dialog)
}
