export { default as PaymentDialog } from './PaymentDialog.vue'
export { PaymentMethod } from './paymentMethod'
