/*
 * Gathers helpers from the neighbouring modules into one object, so that callers can reach them
 * through a single import. It adds no logic of its own: each member is the imported function under
 * the same name. Importing the object also loads the modules listed here, so whatever they import
 * statically comes along with it.
 */
import { cloneNode, cloneNodeElement, handleKatexHTML2Svg } from './domSnapshot'
import { getDataTransferFiles, traverseFileTree } from './droppedFolders'
import { isFileTypeAccepted } from './fileAccept'
import { getDownloadURL, saveFile } from './fileSave'
import { getImageToBase64, handleBase642Image, handleScaleSVG } from './imageConvert'
import { mergeImages } from './imageStack'
import { isMatchClass } from './isMatchClass'
import { repairJsonShallow } from './jsonRepair'
import { formatLanguage, getLanguageBySuffix, getLanguageFileSuffix } from './languageTables'
import { renderLatexToString } from './latexMarks'
import { getColumnLetter, getMarkdownTable } from './markdownTable'
import { murmurhash3_32_gc } from './murmurHash'
import { pushMessage } from './replyMerge'
import { sleep } from './sleep'
import { findCommonIcon } from './toolIcons'
import { sendCode } from './verificationCountdown'

/** The page's one shared utility object; stateless, every member a plain function. */
export const appUtils = {
  sendCode,
  getDownloadURL,
  saveFile,
  getImageToBase64,
  handleBase642Image,
  handleScaleSVG,
  mergeImages,
  handleKatexHTML2Svg,
  cloneNode,
  cloneNodeElement,
  getMarkdownTable,
  getColumnLetter,
  murmurhash3_32_gc,
  isFileTypeAccepted,
  getDataTransferFiles,
  traverseFileTree,
  renderLatexToString,
  isMatchClass,
  sleep,
  findCommonIcon,
  pushMessage,
  repairJsonShallow,
  formatLanguage,
  getLanguageFileSuffix,
  getLanguageBySuffix,
} as const

/**
 * Derived from the object, so a helper added or removed above changes this type with no second
 * list to maintain.
 */
export type AppUtils = typeof appUtils
