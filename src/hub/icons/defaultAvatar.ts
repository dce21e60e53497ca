import picture from '@/assets/defaultAvatar.jpg'

/** Shown where a skill has no icon or a user no avatar. */
export const defaultAvatar: string = picture
