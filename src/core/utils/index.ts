export { appUtils, type AppUtils } from './appUtils'
export { sendCode, type CountdownTick } from './verificationCountdown'
export { getDownloadURL, isSafeFileAddress, saveFile } from './fileSave'
export {
  getImageToBase64,
  handleBase642Image,
  handleScaleSVG,
  type ImageRecord,
  type RedrawOptions,
  type ScaledSvg,
} from './imageConvert'
export { mergeImages, type StackNode, type StackOptions, type StackPart } from './imageStack'
export {
  cloneNode,
  cloneNodeElement,
  handleKatexHTML2Svg,
  loadDomToImage,
  type SnapshotOptions,
} from './domSnapshot'
export {
  getColumnLetter,
  getMarkdownTable,
  type ImageCell,
  type TableCell,
  type TableRows,
  type TableToken,
} from './markdownTable'
export { murmurhash3_32_gc } from './murmurHash'
export { isFileTypeAccepted, type AcceptableFile } from './fileAccept'
export {
  getDataTransferFiles,
  traverseFileTree,
  type DropDirectoryEntry,
  type DropEntry,
  type DropFileEntry,
  type DropItem,
  type DroppedFile,
} from './droppedFolders'
export {
  renderLatexToString,
  setLatexTypesetter,
  type LatexOptions,
  type LatexTypesetter,
} from './latexMarks'
export { isMatchClass } from './isMatchClass'
export { sleep } from './sleep'
export { findCommonIcon } from './toolIcons'
export { pushMessage, joinReplySegments, type ReplyDelta, type ReplySegment } from './replyMerge'
export { repairJsonShallow } from './jsonRepair'
export { formatLanguage, getLanguageBySuffix, getLanguageFileSuffix } from './languageTables'
export {
  extendLanguageTable,
  LanguageSettingKey,
  mediaLanguages,
  translateLanguages,
  type MediaLanguage,
  type TranslateLanguage,
} from './mediaLanguages'
export { getMediaLanguages } from './mediaLanguagesSetting'
