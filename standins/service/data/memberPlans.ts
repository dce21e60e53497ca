// The plans of "member/list" in three groups: the empty group, one with a plan
// that cannot be bought, and one with an upgrade price, a promotion and several benefits.

interface PlanText {
  group: string
  plan: string
  unit: string
  unit_tips: string
  promote: string
  desc: string
}

interface PlanSpec {
  id: number
  amount: number
  days: number
  is_hide?: boolean
  difference_amount?: number
  zh: PlanText
  en: PlanText
}

const PLANS: PlanSpec[] = [
  {
    id: 101,
    amount: 19,
    days: 30,
    zh: { group: '', plan: '基础月卡', unit: '月', unit_tips: '按月计费', promote: '', desc: '基础模型不限次数' },
    en: { group: '', plan: 'Basic monthly', unit: 'month', unit_tips: 'Billed monthly', promote: '', desc: 'Unlimited basic models' },
  },
  {
    id: 201,
    amount: 199,
    days: 365,
    is_hide: true,
    zh: { group: '年度', plan: '旧版年卡', unit: '年', unit_tips: '已下架', promote: '', desc: '旧版权益' },
    en: { group: 'Yearly', plan: 'Legacy yearly', unit: 'year', unit_tips: 'Withdrawn', promote: '', desc: 'Legacy benefits' },
  },
  {
    id: 301,
    amount: 99,
    days: 30,
    difference_amount: 30,
    zh: { group: '专业', plan: '专业月卡', unit: '月', unit_tips: '可补差价升级', promote: '<b>限时优惠</b>', desc: '高级模型\n文件上传\n语音通话' },
    en: { group: 'Pro', plan: 'Pro monthly', unit: 'month', unit_tips: 'Upgrade for the difference', promote: '<b>Limited offer</b>', desc: 'Advanced models\nFile upload\nVoice calls' },
  },
]

export const planLanguage = (acceptLanguage: unknown): 'zh' | 'en' => (/^en/i.test(String(acceptLanguage ?? '')) ? 'en' : 'zh')

/** The plan list as "member/list" answers it, worded in the language. */
export function memberPlans(language: 'zh' | 'en', differenceAmount: boolean): Record<string, unknown>[] {
  return PLANS.map((spec) => ({
    id: spec.id,
    amount: spec.amount,
    ...spec[language],
    is_hide: spec.is_hide ?? false,
    ...(differenceAmount && spec.difference_amount !== undefined ? { difference_amount: spec.difference_amount } : {}),
  }))
}

export function findPlan(id: unknown, language: 'zh' | 'en') {
  const spec = PLANS.find((plan) => String(plan.id) === String(id))
  return spec ? { spec, text: spec[language] } : undefined
}
