/*
 * Looks up the Vue component that fills an account tab by the tab's key.
 */
import type { Component } from 'vue'
import AccountSecurity from './AccountSecurity.vue'
import AgentProgram from './AgentProgram.vue'
import InviteShare from './InviteShare.vue'
import PointsCenter from './PointsCenter.vue'
import ProfileSettings from './ProfileSettings.vue'
import UsageDetails from './UsageDetails.vue'
import { MembershipPlans } from '../membership'

/** The page of each account tab; tabs without one keep the empty slot. */
const ACCOUNT_PAGES: Record<string, Component> = {
  base: ProfileSettings,
  secure: AccountSecurity,
  member: MembershipPlans,
  usage: UsageDetails,
  integral: PointsCenter,
  share: InviteShare,
  agent: AgentProgram,
}

/**
 * The record's type promises a component for any string, so the declared `undefined` is what
 * reminds callers to handle a tab without a page.
 */
export function accountPage(key: string): Component | undefined {
  return ACCOUNT_PAGES[key]
}
