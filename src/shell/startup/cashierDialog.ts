import { defineAsyncComponent } from 'vue'
import { cashierDialog as walletCashier, provideCashierDialog } from '@/console/wallet/cashierDialog'
import { cashierDialog } from '@/settings/account/cashierSlot'

/** Every payment of the client goes through one cashier dialog, loaded when a page first opens it; one already given stays. */
export function installCashierDialog(): void {
  const dialog = defineAsyncComponent(() => import('@/settings/cashier/PaymentDialog.vue'))
  cashierDialog.value ??= dialog
  if (!walletCashier.value) provideCashierDialog(dialog)
}
