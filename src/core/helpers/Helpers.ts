/*
 * Gathers standalone functions for ids, dates, cookies and values into one object, so callers can
 * reach them through a single shared instance. The work itself is done in the imported modules.
 */
import { getCookie, setCookie } from './cookies'
import {
  getDate,
  getDateHMS,
  getDateWeekName,
  getDateYMD,
  getTen,
  isToDay,
} from './dateText'
import { formatDate } from './formatDate'
import { onlyId, randoms } from './randomText'
import { each, toJson } from './values'

/** The page's general operations; stateless, shared through `helpers`. */
export class Helpers {
  /**
   * A field holding the function itself, not a method using `this`, so it can be taken off the
   * instance and called alone.
   */
  readonly onlyId = onlyId
  readonly randoms = randoms
  readonly toJson = toJson
  readonly each = each
  readonly getTen = getTen
  readonly getDateYMD = getDateYMD
  readonly getDateHMS = getDateHMS
  readonly getDate = getDate
  readonly isToDay = isToDay
  readonly getDateWeekName = getDateWeekName
  readonly formatDate = formatDate
  readonly setCookie = setCookie
  readonly getCookie = getCookie
}

export const helpers = new Helpers()
