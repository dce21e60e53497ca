// The icon service the infographic renderer asks for icons by name; a
// deployment sets its own address.
const ICON_HOST: string = import.meta.env.VITE_ICON_HOST ?? ''

/** Base address of the icon service, without a trailing slash. */
export const iconServiceBase = (): string => ICON_HOST.replace(/\/+$/, '')
