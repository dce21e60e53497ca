/** One dialling code of the phone-number fields; `area` is the source text of the country or region name. */
export interface PhoneAreaCode {
  area: string
  value: string
  label: string
}

const ROWS: [string, string][] = [
  ['中国', '+86'], ['中国香港', '+852'], ['中国澳门', '+853'], ['中国台湾', '+886'], ['阿根廷', '+54'],
  ['爱尔兰', '+353'], ['澳大利亚', '+61'], ['巴基斯坦', '+92'], ['巴拿马', '+507'], ['巴西', '+55'],
  ['比利时', '+32'], ['丹麦', '+45'], ['德国', '+49'], ['俄罗斯', '+7'], ['法国', '+33'],
  ['芬兰', '+358'], ['古巴', '+53'], ['韩国', '+82'], ['荷兰', '+31'], ['加拿大', '+1'],
  ['老挝', '+856'], ['卢森堡', '+352'], ['马来西亚', '+60'], ['美国', '+1'], ['蒙古', '+976'],
  ['摩纳哥', '+377'], ['墨西哥', '+52'], ['摩洛哥', '+212'], ['尼泊尔', '+977'], ['日本', '+81'],
  ['瑞士', '+41'], ['沙特阿拉伯', '+966'], ['斯里兰卡', '+94'], ['泰国', '+66'], ['土耳其', '+90'],
  ['委内瑞拉', '+58'], ['乌克兰', '+380'], ['希腊', '+30'], ['新加坡', '+65'], ['新西兰', '+64'],
  ['意大利', '+39'], ['伊朗', '+98'], ['印度', '+91'], ['印度尼西亚', '+62'], ['英国', '+44'],
  ['越南', '+84'], ['西班牙', '+34'],
]

/** The 47 dialling codes every phone-number field offers; the first is the default. */
export const phoneAreaCodes: readonly PhoneAreaCode[] = Object.freeze(
  ROWS.map(([area, code]) => Object.freeze({ area, value: code, label: code })),
)

/** The code of the row equal to `areaCode` (the user's `area_code`), else the first row's. */
export function initialAreaCode(areaCode: unknown): string {
  const row = phoneAreaCodes.find((entry) => entry.value === areaCode)
  return (row ?? phoneAreaCodes[0]).value
}

/** What the service receives: the code followed directly by the typed digits. */
export function fullTelephone(areaCode: string, telephone: string): string {
  return `${areaCode}${telephone}`
}
