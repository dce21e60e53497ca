// Dialling codes the login dialog offers; the longest match wins, so "+852"
// is not read as "+85" and the rest.
const AREA_CODES = [
  '+86', '+852', '+853', '+886', '+54', '+353', '+61', '+92', '+507', '+55', '+32', '+45', '+49', '+7', '+33',
  '+358', '+53', '+82', '+31', '+1', '+856', '+352', '+60', '+976', '+377', '+52', '+212', '+977', '+81', '+41',
  '+966', '+94', '+66', '+90', '+58', '+380', '+30', '+65', '+64', '+39', '+98', '+91', '+62', '+44', '+84', '+34',
].sort((a, b) => b.length - a.length)

/** Splits "+8613800000000" into the dialling code and the number. */
export function splitTelephone(telephone: string): { areaCode: string; number: string } | null {
  const areaCode = AREA_CODES.find((code) => telephone.startsWith(code))
  if (!areaCode) return null
  const number = telephone.slice(areaCode.length)
  return /^\d{5,15}$/.test(number) ? { areaCode, number } : null
}
