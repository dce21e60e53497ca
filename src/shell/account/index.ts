export { default as LoginProvider } from './LoginProvider.vue'
export { default as BindPhoneProvider } from './BindPhoneProvider.vue'
export { default as BindWechatProvider } from './BindWechatProvider.vue'
export { default as PresentMemberProvider } from './PresentMemberProvider.vue'
export { default as CaptchaButton } from './CaptchaButton.vue'
export {
  useLogin,
  useBindPhone,
  useBindWechat,
  usePresentMember,
  type LoginApi,
  type BindPhoneApi,
  type BindWechatApi,
  type PresentMemberApi,
} from './accessors'
export { phoneAreaCodes, initialAreaCode, fullTelephone, type PhoneAreaCode } from './phoneAreaCodes'
export { isIosReviewMode, isWechatAllowed } from './accountFlags'
export { buildLoginContext } from './loginContext'
export { adoptAffiliate, loadCurrentUser, storeLogin } from './signIn'
export { markWechatLogin, takeWechatLoginMark } from './wechatLoginMarker'
export { default as ProfileMenu } from './ProfileMenu.vue'
export { default as AccountMenu } from './AccountMenu.vue'
export { createProfileActions, type ProfileActions, type ProfileActionDeps } from './profileActions'
export { profileMenuItems, settingsTabOf, type ProfileActionKey } from './profileMenuEntries'
export { runGiftReminder, useGiftReminder } from './giftReminder'
