import { injectGlobal, provideGlobal } from '@/render/globalProvision'
import type { SelectionRect } from './textSelector'

export interface TranslatePopupApi {
  /** Opens the translation pop-up for the text near the rectangle. */
  onTranslate(text: string, rect: SelectionRect): void
}

const TRANSLATE_KEY = 'TranslateProvider'

export function provideTranslatePopup(api: TranslatePopupApi): void {
  provideGlobal(TRANSLATE_KEY, api)
}

/** The pop-up's operation, or nothing before a `TranslateProvider` has registered. */
export function findTranslatePopup(): TranslatePopupApi | undefined {
  return injectGlobal<TranslatePopupApi>(TRANSLATE_KEY)
}
