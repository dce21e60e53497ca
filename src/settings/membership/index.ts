export { default as MembershipPlans } from './MembershipPlans.vue'
