export { Helpers, helpers } from './Helpers'
export { viewKit, type ViewKit } from './viewKit'
export { copyText } from './copyText'
export {
  groupFilesByFolder,
  type AttachmentGroup,
  type FileGroup,
  type FolderGroup,
  type GroupableFile,
} from './groupFilesByFolder'
export { DEFAULT_ALPHABET, onlyId, randoms } from './randomText'
export { each, isRecord, jsonCopy, toJson } from './values'
export {
  getDate,
  getDateHMS,
  getDateWeekName,
  getDateYMD,
  getTen,
  isToDay,
  parseDateText,
  readDate,
  WEEK_NAMES,
  type DateInput,
} from './dateText'
export { formatDate, type FormatDateOptions, type FormattedDate } from './formatDate'
export { getCookie, setCookie } from './cookies'
