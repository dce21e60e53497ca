import { shallowRef, type Component } from 'vue'

/**
 * Where a paid order continues: the cashier dialog registers itself here and
 * receives `cashierId` and `visible`, emitting `success` and `update:visible`.
 * Until one is registered the page keeps only the id.
 */
export const cashierDialog = shallowRef<Component | null>(null)
